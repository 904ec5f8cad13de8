// Runs in Chromium: our IndexedDB adapter (one record per append, packed into chunks every so
// often) against one big list that is read, extended and written back on every append. Every one
// of our 10,000 appends is timed from an empty store, each waited for until it is on disk, as the
// app waits before it shows a result. Left out: the one-list peer is timed only over 200 appends
// after a fill of 10,000 (timing all of them rewrites the list 10,000 times: minutes), and no
// other tab writes meanwhile.

import { openDB, type IDBPDatabase } from 'idb';
import { loadCaptures } from '../src/core/capture/capture_store';
import { formatCreatedAt } from '../src/core/capture/created_at';
import { encodeCaptureJson } from '../src/models/capture_json';
import { BarcodeFormat, BarcodeType, CaptureModel } from '../src/models/capture_model';
import { IndexedDbStore } from '../src/platform/web/indexeddb_store';

const RECORDS = 10_000;
const APPEND_SAMPLES = 200;
const LOAD_SAMPLES = 5;
const KEY = 'captures';

const BUCKET = 1_000;

export interface BucketFigures {
  from: number;
  p50: number;
  p95: number;
  max: number;
}

interface StoreFigures {
  appendP50: number;
  appendP95: number;
  appendMax: number;
  loadMs: number;
}

export interface CaptureStoreBenchResult {
  records: number;
  appendSamples: number;
  fillOursMs: number;
  /** Our appends per bucket of 1,000, in order. */
  buckets: BucketFigures[];
  ours: StoreFigures;
  naive: StoreFigures;
  decodeAndSortMs: number;
  averageTextLength: number;
}

declare global {
  interface Window {
    benchResult?: unknown;
    benchError?: string;
  }
}

function sampleText(i: number): string {
  const createdAt = formatCreatedAt(
    (Date.UTC(2024, 0, 1) + i * 60_000) * 1000 + (i % 1000),
    i % 3 ? 'A' : 'B',
  );
  const record =
    i % 2
      ? new CaptureModel({
          type: BarcodeType.wifi,
          barcodeFormat: BarcodeFormat.qrCode,
          text: `WIFI:T:WPA;S:Network ${i};P:password-${i};;`,
          ssid: `Network ${i}`,
          password: `password-${i}`,
          wpa: 'WPA',
          createdAt,
        })
      : new CaptureModel({
          type: BarcodeType.url,
          barcodeFormat: BarcodeFormat.qrCode,
          text: `https://example.com/products/${i}?ref=history&lang=ar`,
          url: `https://example.com/products/${i}?ref=history&lang=ar`,
          createdAt,
        });
  return encodeCaptureJson(record);
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

function median(values: number[]): number {
  return percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
}

function figures(appends: number[], loads: number[]): StoreFigures {
  const sorted = [...appends].sort((a, b) => a - b);
  return {
    appendP50: percentile(sorted, 50),
    appendP95: percentile(sorted, 95),
    appendMax: sorted[sorted.length - 1] ?? NaN,
    loadMs: median(loads),
  };
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function deleteDatabase(name: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`cannot delete ${name}`));
  });
}

async function benchOurs(texts: string[]) {
  const dbName = 'bench-per-record';
  await deleteDatabase(dbName);
  const options = {
    dbName,
    channelFactory: () => null,
    requestPersist: () => undefined,
    onWriteError: (error: unknown) => {
      throw error;
    },
  };
  const prefs = new IndexedDbStore(options);
  await prefs.open();
  // Each append waited for until it is on disk, with strict durability, as the app does.
  const appendOne = (text: string) => prefs.appendToList(KEY, text);
  const appends: number[] = [];
  const started = performance.now();
  for (const text of texts) appends.push(await time(() => appendOne(text)));
  const fillOursMs = performance.now() - started;
  const buckets: BucketFigures[] = [];
  for (let from = 0; from < appends.length; from += BUCKET) {
    const sorted = appends.slice(from, from + BUCKET).sort((a, b) => a - b);
    buckets.push({
      from,
      p50: percentile(sorted, 50),
      p95: percentile(sorted, 95),
      max: sorted[sorted.length - 1] ?? NaN,
    });
  }
  await prefs.close();

  const loads: number[] = [];
  let count = 0;
  for (let i = 0; i < LOAD_SAMPLES; i++) {
    const fresh = new IndexedDbStore(options);
    loads.push(
      await time(async () => {
        await fresh.open();
        count = fresh.getStringList(KEY)?.length ?? 0;
      }),
    );
    await fresh.close();
  }
  if (count !== RECORDS) throw new Error(`per-record store holds ${count}`);
  return {
    fillOursMs,
    buckets,
    result: figures(appends, loads),
  };
}

// The naive way: the whole list is one value, read, extended and written back on every append.
async function benchNaive(texts: string[]) {
  const dbName = 'bench-one-list';
  await deleteDatabase(dbName);
  const open = () =>
    openDB(dbName, 1, {
      upgrade(db) {
        db.createObjectStore('kv');
      },
    });
  let db: IDBPDatabase = await open();
  await db.put('kv', texts, KEY);

  const appends: number[] = [];
  for (let i = 0; i < APPEND_SAMPLES; i++) {
    const text = sampleText(RECORDS + i);
    appends.push(
      await time(async () => {
        // Committed as strictly as ours, so both wait for the same disk.
        const tx = db.transaction('kv', 'readwrite', { durability: 'strict' });
        const list = ((await tx.store.get(KEY)) as string[] | undefined) ?? [];
        list.push(text);
        await tx.store.put(list, KEY);
        await tx.done;
      }),
    );
  }
  db.close();

  const loads: number[] = [];
  let count = 0;
  for (let i = 0; i < LOAD_SAMPLES; i++) {
    loads.push(
      await time(async () => {
        db = await open();
        count = ((await db.get('kv', KEY)) as string[] | undefined)?.length ?? 0;
      }),
    );
    db.close();
  }
  if (count !== RECORDS + APPEND_SAMPLES) throw new Error(`one-list store holds ${count}`);
  return figures(appends, loads);
}

async function run(): Promise<CaptureStoreBenchResult> {
  const texts = Array.from({ length: RECORDS }, (_, i) => sampleText(i));
  const { fillOursMs, buckets, result: ours } = await benchOurs(texts);
  const naive = await benchNaive(texts);

  // What the history screen does on top of either store: decode and order every entry.
  const store = {
    getStringList: () => texts,
    appendToList: () => undefined,
    removeFromList: () => 0,
  };
  const decodeAndSortMs = median(
    Array.from({ length: LOAD_SAMPLES }, () => {
      const start = performance.now();
      loadCaptures(store, () => undefined, new Set());
      return performance.now() - start;
    }),
  );
  return {
    records: RECORDS,
    appendSamples: APPEND_SAMPLES,
    fillOursMs,
    buckets,
    ours,
    naive,
    decodeAndSortMs,
    averageTextLength: texts.reduce((sum, text) => sum + text.length, 0) / texts.length,
  };
}

run().then(
  (result) => {
    window.benchResult = result;
  },
  (error: unknown) => {
    window.benchError = error instanceof Error ? (error.stack ?? error.message) : String(error);
  },
);
