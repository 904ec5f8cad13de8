// Types for static_server.mjs, which the benches run in Node as it is.

export function fileFor(root: string, urlPath: string): string | null;
export function encodingFor(acceptEncoding?: string): 'br' | 'gzip' | null;
export function serveStatic(
  root: string,
  options?: { style?: 'plain' | 'host'; port?: number },
): Promise<{ base: string; close(): Promise<void> }>;
