import { fileURLToPath } from 'node:url';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress, writeHeadersFile } from './deploy/build_output.mjs';
import { headersFor, SECURITY_HEADERS } from './deploy/hosting_rules.mjs';

const firebaseHosts = [
  'https://*.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://*.googletagmanager.com',
];

// No IPv6 literal: CSP source expressions cannot name one, and Chromium drops the entry with an
// error on every load.
const destinationSources = 'https: http://localhost:* http://127.0.0.1:*';

/** The built page carries a policy with no inline script; dev mode needs React's inline preamble. */
function contentSecurityPolicy(firebase: boolean): Plugin {
  const policy = [
    "default-src 'self'",
    // wasm-unsafe-eval lets the decoder compile its WebAssembly; no JavaScript eval is allowed.
    "script-src 'self' 'wasm-unsafe-eval'",
    // MUI's styling engine inserts style elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' blob:",
    "font-src 'self'",
    "worker-src 'self' blob:",
    // Destinations are the user's own servers: any https one, plain http only on this device.
    `connect-src 'self' ${destinationSources}${firebase ? ` ${firebaseHosts.join(' ')}` : ''}`,
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'korvelle-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The headers and cache rules of the hosting table on the dev and preview servers, as `npm
 * start` and the static hosts send them. The dev server's files are not the build's, so it
 * sends the security headers only.
 */
function hostingHeaders(): Plugin {
  return {
    name: 'korvelle-hosting-headers',
    configureServer(server) {
      server.middlewares.use((_req, res, next) => {
        for (const [key, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(key, value);
        next();
      });
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const pathname = new URL(req.url ?? '/', 'http://preview').pathname;
        // The static handler keeps a header already set, its own no-cache included.
        for (const [key, value] of Object.entries(headersFor(pathname))) res.setHeader(key, value);
        next();
      });
    },
  };
}

/** Brotli and gzip copies of the built files, and the `_headers` file, once the build is out. */
function hostingOutput(): Plugin {
  let outDir = 'dist';
  return {
    name: 'korvelle-hosting-output',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    // After the service worker, which is built when the bundle closes.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompress(outDir);
        await writeHeadersFile(outDir);
      },
    },
  };
}

/**
 * MUI's createTheme carries the CSS-variables theme builder (some 4 KB gzip) into every chunk
 * that styles anything, through its default theme, though a theme without `cssVariables` or
 * `colorSchemes` (the only kind this app makes) is built by createThemeNoVars alone. Points
 * MUI's own imports of createTheme at that builder.
 */
function themeWithoutCssVariables(): Plugin {
  return {
    name: 'korvelle-theme-without-css-variables',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (source !== './createTheme.mjs' || !importer) return null;
      if (!/[\\/]@mui[\\/]material[\\/]styles[\\/][^\\/]+$/.test(importer)) return null;
      return this.resolve('./createThemeNoVars.mjs', importer, { skipSelf: true });
    },
  };
}

const codeDrawingWorkerUrl = 'virtual:code-drawing-worker-url';
const codeDrawingWorkerEntry = 'src/workers/code_drawing_worker.ts';

/**
 * The code-drawing worker's script address. `new Worker(new URL(...))` would make Vite bundle the
 * worker on its own, with a second copy of bwip-js (some 245 KB gzip, precached twice); built as
 * one more entry of the page's build instead, it shares the page's chunks, bwip-js's among them.
 * Its graph has no dynamic import, so no preload helper that needs a document runs in it.
 */
export function codeDrawingWorker(): Plugin {
  const resolvedId = `\0${codeDrawingWorkerUrl}`;
  let serving = true;
  return {
    name: 'korvelle-code-drawing-worker',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId: (source) => (source === codeDrawingWorkerUrl ? resolvedId : null),
    load(id) {
      if (id !== resolvedId) return null;
      if (serving) return `export default ${JSON.stringify(`/${codeDrawingWorkerEntry}`)};`;
      const reference = this.emitFile({
        type: 'chunk',
        id: fileURLToPath(new URL(codeDrawingWorkerEntry, import.meta.url)),
        name: 'code_drawing_worker',
      });
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
  };
}

const iconSizes = [48, 72, 96, 128, 144, 192, 256, 384, 512];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const firebase = Boolean(env.VITE_FIREBASE_API_KEY);
  return {
    define: { __FIREBASE_ENABLED__: JSON.stringify(firebase) },
    worker: { format: 'es' },
    resolve: {
      alias: [
        // The package's own minified build: minifying its sources here copies the 100 KB label
        // text of the suffix trie into each of its three uses (118 KB gzip instead of 50).
        { find: /^tldts$/, replacement: 'tldts/dist/index.esm.min.js' },
      ],
    },
    build: {
      target: 'es2022',
      sourcemap: true,
      rolldownOptions: {
        treeshake: {
          // Emotion imports it bare for withTheme, which the app never uses; as a CommonJS
          // module without a sideEffects field it would stay in the entry chunk (some 1 KB gzip).
          moduleSideEffects: [
            { test: /node_modules\/hoist-non-react-statics\//, sideEffects: false },
          ],
        },
      },
    },
    plugins: [
      react(),
      hostingHeaders(),
      hostingOutput(),
      themeWithoutCssVariables(),
      codeDrawingWorker(),
      contentSecurityPolicy(firebase),
      VitePWA({
        strategies: 'injectManifest',
        srcDir: 'src',
        filename: 'sw.ts',
        injectRegister: false,
        includeManifestIcons: false,
        injectManifest: {
          globPatterns: ['**/*.{js,css,html,wasm,png,svg,mp3,json,woff2}'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        },
        manifest: {
          id: '/',
          name: 'Korvelle',
          short_name: 'Korvelle',
          description: 'Scan and create QR codes and barcodes.',
          start_url: '/',
          scope: '/',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#FFFFFF',
          theme_color: '#FFFFFF',
          share_target: {
            action: '/share-target',
            method: 'POST',
            enctype: 'multipart/form-data',
            params: {
              title: 'title',
              text: 'text',
              url: 'url',
              files: [{ name: 'files', accept: ['image/*', 'video/*', 'application/pdf'] }],
            },
          },
          launch_handler: { client_mode: 'focus-existing' },
          icons: [
            ...iconSizes.map((size) => ({
              src: `icons/icon-${size}.png`,
              sizes: `${size}x${size}`,
              type: 'image/png',
              purpose: 'any',
            })),
            ...[192, 512].map((size) => ({
              src: `icons/maskable-${size}.png`,
              sizes: `${size}x${size}`,
              type: 'image/png',
              purpose: 'maskable',
            })),
          ],
        },
      }),
    ],
  };
});
