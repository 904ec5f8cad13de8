// Writes firebase.json and deploy/nginx.conf from the hosting table (deploy/hosting_rules.mjs).
// The `_headers` file is written by the build itself, since it names the hashed files.
// Usage: node tools/write_hosting_files.mjs

import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { firebaseJson, nginxConf } from '../deploy/hosting_files.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
writeFileSync(path.join(root, 'firebase.json'), firebaseJson());
writeFileSync(path.join(root, 'deploy/nginx.conf'), nginxConf());
console.log('wrote firebase.json and deploy/nginx.conf');
