// Checks a deployment of the built app against the hosting table: the security headers on the
// page, compression and a year's immutable caching of the hashed files, revalidation of the
// page, the service worker and the manifest, and HTTPS (the camera and the service worker need
// it; only localhost is exempt).
// Usage: npm run check-deploy https://korvelle.example/   (exit code 1 when anything is off)

import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { IMMUTABLE, REVALIDATE, SECURITY_HEADERS } from '../deploy/hosting_rules.mjs';

const ACCEPT = { 'Accept-Encoding': 'br, gzip' };

async function get(url) {
  const response = await fetch(url, { headers: ACCEPT, redirect: 'follow' });
  const body = await response.text();
  return { status: response.status, headers: response.headers, body, url: response.url };
}

const cacheDirectives = (value) =>
  (value ?? '')
    .toLowerCase()
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);

function hasCache(value, wanted) {
  const have = cacheDirectives(value);
  return cacheDirectives(wanted).every((directive) => have.includes(directive));
}

/**
 * Browsers give the camera and service workers only to secure pages: HTTPS, or this machine
 * (localhost and the loopback addresses) while developing.
 */
export function transportProblem(address) {
  const { protocol, hostname, origin } = new URL(address);
  const loopback =
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127(?:\.\d{1,3}){3}$/.test(hostname);
  return protocol === 'https:' || loopback
    ? null
    : `${origin} is not served over HTTPS: the camera and service worker need it`;
}

/** Every problem found, as sentences; empty when the deployment is sound. */
export async function checkDeployment(address) {
  const base = new URL(address);
  const transport = transportProblem(base);
  const problems = transport === null ? [] : [transport];
  const page = await get(base);
  if (page.status !== 200) return [...problems, `${base.href} answered ${page.status}`];
  for (const [key, value] of Object.entries(SECURITY_HEADERS)) {
    const sent = page.headers.get(key);
    if (sent === null) problems.push(`page: missing ${key} (want "${value}")`);
    else if (sent !== value) problems.push(`page: ${key} is "${sent}", want "${value}"`);
  }
  if (!hasCache(page.headers.get('cache-control'), REVALIDATE)) {
    problems.push(
      `page: Cache-Control is "${page.headers.get('cache-control') ?? ''}", want "${REVALIDATE}"`,
    );
  }
  if (!page.headers.get('content-encoding')) problems.push('page: not compressed');

  const scripts = [...page.body.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  const styles = [...page.body.matchAll(/<link[^>]+href="([^"]+\.css)"/g)].map((m) => m[1]);
  const hashed = [...scripts, ...styles].filter((src) =>
    /\/assets\/[^/]+$/.test(new URL(src, base).pathname),
  );
  if (hashed.length === 0) problems.push('page: names no built /assets/ file; is this the app?');
  for (const src of hashed) {
    const asset = await get(new URL(src, base));
    const name = new URL(src, base).pathname;
    if (asset.status !== 200) {
      problems.push(`${name}: answered ${asset.status}`);
      continue;
    }
    const encoding = asset.headers.get('content-encoding');
    if (encoding !== 'br' && encoding !== 'gzip') problems.push(`${name}: not compressed`);
    if (!hasCache(asset.headers.get('cache-control'), IMMUTABLE)) {
      problems.push(
        `${name}: Cache-Control is "${asset.headers.get('cache-control') ?? ''}", want "${IMMUTABLE}"`,
      );
    }
  }
  for (const name of ['/sw.js', '/manifest.webmanifest']) {
    const file = await get(new URL(name, base));
    if (file.status !== 200) problems.push(`${name}: answered ${file.status}`);
    else if (!hasCache(file.headers.get('cache-control'), REVALIDATE)) {
      problems.push(
        `${name}: Cache-Control is "${file.headers.get('cache-control') ?? ''}", want "${REVALIDATE}"`,
      );
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const address = process.argv[2];
  if (!address) {
    console.error('Usage: npm run check-deploy <address of the deployed app>');
    process.exit(2);
  }
  try {
    const problems = await checkDeployment(address);
    if (problems.length === 0)
      console.log(`${address}: headers, caching and compression as the table says`);
    for (const problem of problems) console.log(`NOT OK ${problem}`);
    process.exit(problems.length === 0 ? 0 : 1);
  } catch (error) {
    console.error(`Could not check ${address}: ${error.cause?.message ?? error.message}`);
    process.exit(1);
  }
}
