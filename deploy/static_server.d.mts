import type { IncomingMessage, Server, ServerResponse } from 'node:http';
export declare function distHandler(
  dir: string,
): (req: IncomingMessage, res: ServerResponse, next?: () => void) => void;
export declare function serveDist(
  dir: string,
  options?: { port?: number; host?: string },
): Promise<Server>;
