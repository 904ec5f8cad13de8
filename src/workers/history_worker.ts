/// <reference lib="webworker" />
// Decodes, exports and reads imports of stored history texts off the main thread.

import { parseTexts } from '../core/history/parsed_texts';
import { exportFile, planImport } from './history_work';
import type { HistoryReply, HistoryRequest } from './history_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

function reply(message: HistoryReply, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

scope.onmessage = async (event: MessageEvent<HistoryRequest>) => {
  const request = event.data;
  try {
    switch (request.type) {
      case 'parse': {
        const parsed = parseTexts(request.texts);
        reply({ type: 'parsed', id: request.id, parsed }, transfers(parsed));
        break;
      }
      case 'export':
        reply({
          type: 'exported',
          id: request.id,
          file: exportFile(request.texts, request.format, request.exportedAt),
        });
        break;
      case 'import': {
        const plan = await planImport(request.file, request.stored, (done, total) =>
          reply({ type: 'progress', id: request.id, done, total }),
        );
        reply({ type: 'imported', id: request.id, plan }, plan.ok ? transfers(plan.parsed) : []);
        break;
      }
    }
  } catch (error) {
    reply({
      type: 'failed',
      id: request.id,
      message: error instanceof Error ? error.message : String(error),
    });
  }
};

function transfers(parsed: ReturnType<typeof parseTexts>): Transferable[] {
  return [parsed.readable, parsed.times, parsed.kinds, parsed.generated, parsed.order].map(
    (array) => array.buffer as ArrayBuffer,
  );
}
