/// <reference lib="webworker" />
// Decodes, exports and reads imports of stored history texts off the main thread.

import { packTexts, unpackTexts, type PackedTexts } from '../core/history/packed_texts';
import { parseTexts } from '../core/history/parsed_texts';
import { exportFile, planImport } from './history_work';
import type { HistoryReply, HistoryRequest } from './history_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

/** Texts per message to the main thread: each part is taken in by a task of its own there. */
const TEXTS_PER_PART = 10_000;

/** Parts of a request's texts that came before the request itself. */
const parts = new Map<number, string[]>();

/** The request's texts: the parts heard before it, then its own. */
function textsOf(id: number, last: PackedTexts): string[] {
  const texts = parts.get(id) ?? [];
  parts.delete(id);
  for (const text of unpackTexts(last)) texts.push(text);
  return texts;
}

function reply(message: HistoryReply, transfer: Transferable[] = []): void {
  scope.postMessage(message, transfer);
}

scope.onmessage = async (event: MessageEvent<HistoryRequest>) => {
  const request = event.data;
  try {
    switch (request.type) {
      case 'texts': {
        const texts = parts.get(request.id) ?? [];
        for (const text of unpackTexts(request.texts)) texts.push(text);
        parts.set(request.id, texts);
        break;
      }
      case 'parse': {
        const parsed = parseTexts(textsOf(request.id, request.texts));
        reply({ type: 'parsed', id: request.id, parsed }, transfers(parsed));
        break;
      }
      case 'export':
        reply({
          type: 'exported',
          id: request.id,
          file: exportFile(textsOf(request.id, request.texts), request.format, request.exportedAt),
        });
        break;
      case 'import': {
        const stored = textsOf(request.id, request.stored);
        const plan = await planImport(request.file, stored, (done, total) =>
          reply({ type: 'progress', id: request.id, done, total }),
        );
        if (!plan.ok) reply({ type: 'imported', id: request.id, plan });
        else {
          let start = 0;
          for (; start + TEXTS_PER_PART < plan.added.length; start += TEXTS_PER_PART) {
            const texts = packTexts(plan.added.slice(start, start + TEXTS_PER_PART));
            reply({ type: 'texts', id: request.id, texts }, [texts.ends.buffer as ArrayBuffer]);
          }
          const added = packTexts(plan.added.slice(start));
          reply({ type: 'imported', id: request.id, plan: { ...plan, added } }, [
            ...transfers(plan.parsed),
            added.ends.buffer as ArrayBuffer,
          ]);
        }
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
