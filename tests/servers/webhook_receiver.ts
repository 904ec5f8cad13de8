// A webhook receiver on 127.0.0.1 for the tests: records every request and answers with the
// statuses a test scripts (200 once the script runs out). It answers CORS preflights as a
// receiver meant for browsers would.
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
  readonly at: number;
  /** The status it was answered with. */
  readonly status: number;
}

export interface ScriptedAnswer {
  readonly status: number;
  readonly statusText?: string;
  readonly body?: string;
  readonly headers?: Record<string, string>;
}

export interface WebhookReceiver {
  readonly url: string;
  /** Every request but preflights, in arrival order. */
  readonly requests: ReceivedRequest[];
  /** Answers for the next requests, in order. */
  script(...answers: ScriptedAnswer[]): void;
  /** Idempotency keys of the requests answered 2xx, in arrival order, repeats dropped. */
  deliveredKeys(): string[];
  close(): Promise<void>;
}

/** `delayMs`: each answer waits this long, as a distant server's would. */
export async function startWebhookReceiver(
  options: { delayMs?: number } = {},
): Promise<WebhookReceiver> {
  const requests: ReceivedRequest[] = [];
  const answers: ScriptedAnswer[] = [];
  const server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      response.setHeader('Access-Control-Allow-Methods', 'GET, POST');
      response.setHeader(
        'Access-Control-Allow-Headers',
        request.headers['access-control-request-headers'] ?? '',
      );
      response.setHeader('Access-Control-Max-Age', '600');
      response.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => setTimeout(answerRequest, options.delayMs ?? 0));
    const answerRequest = () => {
      const answer = answers.shift() ?? { status: 200 };
      requests.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        at: Date.now(),
        status: answer.status,
      });
      response.setHeader('Access-Control-Expose-Headers', 'Retry-After');
      for (const [name, value] of Object.entries(answer.headers ?? {}))
        response.setHeader(name, value);
      response.statusCode = answer.status;
      if (answer.statusText) response.statusMessage = answer.statusText;
      response.end(answer.body ?? '');
    };
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    script: (...next) => answers.push(...next),
    deliveredKeys() {
      const seen = new Set<string>();
      for (const r of requests) {
        const key = keyOf(r);
        if (r.status >= 200 && r.status < 300 && key) seen.add(key);
      }
      return [...seen];
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The request's idempotency key: its header, or the id a plain form or GET carries. */
export function keyOf(request: ReceivedRequest): string | null {
  const header = request.headers['idempotency-key'];
  if (typeof header === 'string') return header;
  if (request.method === 'GET') return new URL(request.path, 'http://x').searchParams.get('id');
  return new URLSearchParams(request.body).get('id');
}
