import { describe, expect, it, vi } from 'vitest';
import { encodeCaptureJson } from '../../models/capture_json';
import { BarcodeFormat, BarcodeType, CaptureModel } from '../../models/capture_model';
import {
  appendCapture,
  CAPTURES_KEY,
  deleteCaptureText,
  loadCaptures,
  type CaptureListStore,
} from './capture_store';

class MemoryLists implements CaptureListStore {
  readonly lists = new Map<string, string[]>();
  getStringList(key: string) {
    const list = this.lists.get(key);
    return list ? [...list] : null;
  }
  appendToList(key: string, text: string) {
    this.lists.set(key, [...(this.lists.get(key) ?? []), text]);
  }
  removeFromList(key: string, text: string) {
    const list = this.lists.get(key) ?? [];
    const kept = list.filter((item) => item !== text);
    this.lists.set(key, kept);
    return list.length - kept.length;
  }
}

const record = (createdAt: string, text = createdAt) =>
  new CaptureModel({
    type: BarcodeType.text,
    barcodeFormat: BarcodeFormat.qrCode,
    text,
    createdAt,
  });

const load = (store: CaptureListStore, log = vi.fn<(line: string) => void>()) =>
  loadCaptures(store, log, new Set()).captures.map((entry) => entry.record.text);

describe('appendCapture', () => {
  it('creates a list of one when there is none yet', () => {
    const store = new MemoryLists();
    const { text } = appendCapture(store, record('2024-03-05 14:07:09.123'));
    expect(store.lists.get(CAPTURES_KEY)).toEqual([text]);
    expect(text).toBe(encodeCaptureJson(record('2024-03-05 14:07:09.123')));
  });
});

describe('loadCaptures', () => {
  it('is empty without a list', () => {
    expect(load(new MemoryLists())).toEqual([]);
  });

  it('orders by the time in createdAt across both forms, newest first', () => {
    const store = new MemoryLists();
    for (const createdAt of [
      '2024-03-05 15:00:00.000', // scanned 15:00
      '2024-03-05T09:00:00.000', // generated 09:00 the same day
      '2024-03-04T23:59:59.999999',
      '2024-03-05 09:00:00.000001',
      '2025-01-01 00:00:00.000',
    ]) {
      appendCapture(store, record(createdAt));
    }
    expect(load(store)).toEqual([
      '2025-01-01 00:00:00.000',
      '2024-03-05 15:00:00.000',
      '2024-03-05 09:00:00.000001',
      '2024-03-05T09:00:00.000',
      '2024-03-04T23:59:59.999999',
    ]);
  });

  it('puts the newest append first among equal times, and unreadable times last', () => {
    const store = new MemoryLists();
    appendCapture(store, record('yesterday', 'bad time, older'));
    appendCapture(store, record('2024-03-05 10:00:00.000', 'first'));
    appendCapture(store, record('2024-03-05T10:00:00.000', 'second'));
    appendCapture(store, record('', 'bad time, newer'));
    appendCapture(store, record('2024-03-01 10:00:00.000', 'older day'));
    expect(load(store)).toEqual([
      'second',
      'first',
      'older day',
      'bad time, newer',
      'bad time, older',
    ]);
  });

  it('keeps each entry with its exact stored text, even one another encoder wrote', () => {
    const store = new MemoryLists();
    const foreign = '{ "createdAt": "2024-03-05 10:00:00.000", "type": "BarcodeType.text" }';
    store.appendToList(CAPTURES_KEY, foreign);
    const [entry] = loadCaptures(store, () => {}, new Set()).captures;
    expect(entry?.storedText).toBe(foreign);
    expect(entry?.record.barcodeFormat).toBe('');
    expect(deleteCaptureText(store, entry!.storedText)).toBe(1);
    expect(store.lists.get(CAPTURES_KEY)).toEqual([]);
  });

  it.each([
    ['not JSON', '{"type":"BarcodeType.wifi","password":"hunter2"', /entry 2 of 3: not valid JSON/],
    ['not an object', '["BarcodeType.wifi","hunter2"]', /entry 2 of 3: .*JSON object/],
    ['missing type', '{"password":"hunter2","createdAt":"2024-03-05 10:00:00.000"}', /"type"/],
    [
      'numeric createdAt',
      '{"type":"BarcodeType.wifi","password":"hunter2","createdAt":1}',
      /"createdAt"/,
    ],
  ])('skips an entry that is %s, keeps it stored and loads the rest', (_name, corrupt, message) => {
    const store = new MemoryLists();
    appendCapture(store, record('2024-03-05 10:00:00.000', 'older'));
    store.appendToList(CAPTURES_KEY, corrupt);
    appendCapture(store, record('2024-03-05 11:00:00.000', 'newer'));
    const before = store.getStringList(CAPTURES_KEY);
    const log = vi.fn<(line: string) => void>();

    expect(load(store, log)).toEqual(['newer', 'older']);
    expect(store.getStringList(CAPTURES_KEY)).toEqual(before);
    expect(log).toHaveBeenCalledOnce();
    expect(log.mock.calls[0]?.[0]).toMatch(message);
    expect(log.mock.calls[0]?.[0]).not.toContain('hunter2');
  });

  it('logs an unreadable text once per run, however often it loads', () => {
    const store = new MemoryLists();
    store.appendToList(CAPTURES_KEY, 'oops');
    store.appendToList(CAPTURES_KEY, 'oops');
    store.appendToList(CAPTURES_KEY, 'other');
    const reported = new Set<string>();
    const log = vi.fn<(line: string) => void>();
    loadCaptures(store, log, reported);
    loadCaptures(store, log, reported);
    expect(log).toHaveBeenCalledTimes(2);
  });
});

describe('deleteCaptureText', () => {
  it('removes every copy of a text stored twice and nothing else', () => {
    const store = new MemoryLists();
    const twice = record('2024-03-05 10:00:00.000', 'twice');
    appendCapture(store, twice);
    appendCapture(store, record('2024-03-05 11:00:00.000', 'other'));
    appendCapture(store, twice);
    const [, , entry] = loadCaptures(store, () => {}, new Set()).captures;
    expect(entry?.record.text).toBe('twice');

    expect(deleteCaptureText(store, entry!.storedText)).toBe(2);
    expect(load(store)).toEqual(['other']);
    expect(deleteCaptureText(store, entry!.storedText)).toBe(0);
  });
});
