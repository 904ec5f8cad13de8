// `npm start`: serves the built folder like a production host (see deploy/static_server.mjs).
// Usage: node tools/serve_dist.mjs [--port 4173] [--host localhost] [--dir dist]

import { existsSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { serveDist } from '../deploy/static_server.mjs';

function option(name, fallback) {
  const index = process.argv.indexOf(name);
  return index === -1 ? fallback : process.argv[index + 1];
}

const dir = path.resolve(option('--dir', 'dist'));
const port = Number(option('--port', '4173'));
const host = option('--host', 'localhost');
if (!existsSync(path.join(dir, 'index.html'))) {
  console.error(`No build in ${dir}: run "npm run build" first.`);
  process.exit(1);
}
try {
  await serveDist(dir, { port, host });
  console.log(
    `Korvelle: http://${host}:${port}/ (serving ${path.relative(process.cwd(), dir) || '.'})`,
  );
} catch (error) {
  console.error(`Could not listen on ${host}:${port}: ${error.message}`);
  process.exit(1);
}
