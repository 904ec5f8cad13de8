// Built apps for the benchmarks that compare this tree with a baseline commit in the same run:
// a production (or e2e) build served by `vite preview`, and a temporary worktree of a commit.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import process from 'node:process';
import { preview } from 'vite';
import { projectRoot } from './browser_bench.mjs';

/** A worktree of `ref` sharing this tree's node_modules, or null when `ref` has no app. */
export function checkoutRef(ref) {
  const dir = mkdtempSync(path.join(tmpdir(), 'korvelle-baseline-'));
  execFileSync('git', ['worktree', 'add', '--detach', dir, ref], {
    cwd: projectRoot,
    stdio: 'ignore',
  });
  const remove = () =>
    execFileSync('git', ['worktree', 'remove', '--force', dir], {
      cwd: projectRoot,
      stdio: 'ignore',
    });
  if (!existsSync(path.join(dir, 'package.json'))) {
    remove();
    return null;
  }
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'));
  return { dir, remove };
}

/** Builds `root` (mode 'production' or 'e2e') and serves it; `close` also removes the build. */
export async function serveBuild(root, { mode = 'production', port = 5440 } = {}) {
  const outDir = mkdtempSync(path.join(tmpdir(), 'korvelle-build-'));
  execFileSync('npx', ['vite', 'build', '--mode', mode, '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    // A dev server started earlier in this process leaves NODE_ENV at development, which would
    // build React's development runtime into the app.
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: false },
  });
  return {
    base: server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`,
    outDir,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
