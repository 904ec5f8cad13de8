/// <reference lib="webworker" />
// Decodes, exports and reads imports of stored history texts off the main thread.

import { historyRequestHandler } from './history_work';
import type { HistoryRequest } from './history_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const handle = historyRequestHandler((message, transfer = []) =>
  scope.postMessage(message, transfer),
);

scope.onmessage = (event: MessageEvent<HistoryRequest>) => void handle(event.data);
