// bc-ur reaches for Node's Buffer as a global; the browser has none, so the polyfill stands in.
// Imported ahead of bc-ur, so the global is there before any of its code runs.
import { Buffer } from 'buffer';

const scope = globalThis as { Buffer?: typeof Buffer };
scope.Buffer ??= Buffer;
