// The one table of what every server of the built app sends: the security headers and the cache
// rules. The preview and dev servers, `npm start`, the `_headers` file the build writes, the
// Firebase hosting section and the nginx example are all made from it (see hosting_files.mjs).

/**
 * On every response. The page's own content policy is in index.html; frame-ancestors is ignored
 * there, so it is sent here: no site may frame the app (nor X-Frame-Options for older browsers).
 */
export const SECURITY_HEADERS = Object.freeze({
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()',
  'Cross-Origin-Opener-Policy': 'same-origin',
});

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Files named by their content hash never change: a year, immutable. The page, the service
 * worker and the manifest name those files and must be asked for again on every load; so must
 * anything else, whose name stays when it changes (icons, sounds, the scan animation).
 */
export const CACHE_RULES = Object.freeze([
  Object.freeze({
    name: 'hashed build output',
    // Vite writes hashed files straight into /assets; its subfolders come from public/.
    pattern: /^\/assets\/[^/]+$/,
    nginxLocation: '~ ^/assets/[^/]+$',
    firebaseRegex: '^/assets/[^/]+$',
    cacheControl: IMMUTABLE,
  }),
  Object.freeze({
    name: 'entry points',
    paths: Object.freeze(['/', '/index.html', '/sw.js', '/manifest.webmanifest']),
    cacheControl: REVALIDATE,
  }),
]);

/** What the rest gets from our own servers; static hosts keep their own default there. */
export const DEFAULT_CACHE_CONTROL = REVALIDATE;

/** Built files worth sending compressed, and both encodings the build writes beside them. */
export const COMPRESSED_EXTENSIONS = Object.freeze([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.wasm',
  '.json',
  '.webmanifest',
  '.svg',
  '.map',
  '.txt',
]);
export const COMPRESSION_MIN_BYTES = 512;

export function cacheControlFor(pathname) {
  for (const rule of CACHE_RULES) {
    if (rule.pattern?.test(pathname) || rule.paths?.includes(pathname)) return rule.cacheControl;
  }
  return DEFAULT_CACHE_CONTROL;
}

/** Every header the table sets on the response to a path. */
export function headersFor(pathname) {
  return { ...SECURITY_HEADERS, 'Cache-Control': cacheControlFor(pathname) };
}
