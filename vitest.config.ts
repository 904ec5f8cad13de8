import { defineConfig } from 'vitest/config';
import { codeDrawingWorker } from './vite.config';

export default defineConfig({
  plugins: [codeDrawingWorker()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'bench/**/*.test.ts',
      'deploy/**/*.test.ts',
      'tools/**/*.test.ts',
    ],
    environment: 'node',
    // Property and exhaustive tests share the machine with the browser tests in CI.
    testTimeout: 20_000,
  },
});
