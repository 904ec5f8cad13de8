// Runs in Chromium: the History tab over 10,000 stored entries, with its virtualised list, beside
// a plain list that builds every row (what a list without virtualisation does), and beside the
// virtualised list over 100 entries. Real controller, real IndexedDB store, real cards.

import { Box, ButtonBase, CssBaseline, ThemeProvider } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { createRoot, type Root } from 'react-dom/client';
import { AppContextProvider, type AppContextValue } from '../src/app/app_context';
import { createKorvelleTheme } from '../src/app/theme';
import { HistoryController } from '../src/controllers/history_controller';
import { formatCreatedAt } from '../src/core/capture/created_at';
import { i18n } from '../src/framework/i18n';
import { memoryHistory, Navigation } from '../src/framework/navigation';
import { Registry } from '../src/framework/registry';
import { Viewport } from '../src/framework/viewport';
import { EN_US } from '../src/localization/translator';
import { encodeCaptureJson } from '../src/models/capture_json';
import { BarcodeFormat, BarcodeType, CaptureModel } from '../src/models/capture_model';
import type { Services } from '../src/platform/services';
import { IndexedDbPreferences } from '../src/platform/web/indexeddb_preferences';
import { ToastStore } from '../src/platform/web/toast_store';
import { inPlaceHistoryProcessor } from '../src/workers/history_work';
import { localDateTime } from '../src/core/date_format';
import { DeleteButtonWidget } from '../src/views/history/delete_button_widget';
import { HistoryRowCard } from '../src/views/history/history_row_card';
import { HistoryScreen } from '../src/views/history/history_screen';

const LARGE = 10_000;
const SMALL = 100;
const ROUNDS = 5;
const SCROLL_FRAMES = 60;

declare global {
  interface Window {
    benchResult?: unknown;
    benchError?: string;
  }
}

function sampleRecord(i: number): CaptureModel {
  const createdAt = formatCreatedAt((Date.UTC(2024, 0, 1) + i * 60_000) * 1000, i % 3 ? 'A' : 'B');
  switch (i % 5) {
    case 0:
      return new CaptureModel({
        type: BarcodeType.wifi,
        barcodeFormat: BarcodeFormat.qrCode,
        text: `WIFI:T:WPA;S:Network ${i};P:password-${i};;`,
        ssid: `Network ${i}`,
        password: `password-${i}`,
        wpa: 'WPA',
        createdAt,
      });
    case 1:
      return new CaptureModel({
        type: BarcodeType.url,
        barcodeFormat: BarcodeFormat.qrCode,
        text: `https://example.com/products/${i}?ref=history&lang=ar`,
        url: `https://example.com/products/${i}?ref=history&lang=ar`,
        createdAt,
      });
    case 2:
      return new CaptureModel({
        type: BarcodeType.barCode,
        barcodeFormat: BarcodeFormat.ean13,
        text: '5901234123457',
        createdAt,
      });
    case 3:
      return new CaptureModel({
        type: BarcodeType.email,
        barcodeFormat: BarcodeFormat.qrCode,
        text: `mailto:user${i}@example.com`,
        email: `user${i}@example.com`,
        subject: `Order ${i}`,
        body: 'A longer body that wraps onto a second line in the narrow history card.',
        createdAt,
      });
    default:
      return new CaptureModel({
        type: BarcodeType.text,
        barcodeFormat: BarcodeFormat.qrCode,
        text: `Plain text entry ${i}`,
        createdAt,
      });
  }
}

async function deleteDatabase(name: string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`cannot delete ${name}`));
  });
}

async function filledStore(name: string, count: number): Promise<IndexedDbPreferences> {
  await deleteDatabase(name);
  const options = { dbName: name, channelFactory: () => null, requestPersist: () => undefined };
  const filling = new IndexedDbPreferences(options);
  await filling.open();
  for (let i = 0; i < count; i++)
    filling.appendToList('captures', encodeCaptureJson(sampleRecord(i)));
  await filling.flush();
  await filling.close();
  // Opened at start-up in the app, before the History tab is shown.
  const prefs = new IndexedDbPreferences(options);
  await prefs.open();
  return prefs;
}

function services(preferences: IndexedDbPreferences): Services {
  const quiet = async () => undefined;
  return {
    preferences,
    analytics: { logEvent: quiet },
    crash: { recordFatal: () => undefined },
    toasts: new ToastStore(),
    log: { debug: () => undefined },
    navigation: new Navigation(memoryHistory()),
    nowMicros: () => Date.now() * 1000,
    clipboard: { writeText: quiet },
    textShare: { shareText: async () => 'shared' as const },
    urlOpener: { open: () => undefined },
    wifi: { isEnabled: async () => true, setEnabled: quiet, connect: async () => false },
    updatePrompt: { checkAndPrompt: quiet },
    snackbar: { show: () => undefined, dismiss: () => undefined },
    historyProcessor: inPlaceHistoryProcessor,
  } as unknown as Services;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
// After a frame and a task, the frame's paint is done.
const painted = () => frame().then(() => new Promise<void>((r) => setTimeout(r, 0)));

async function until(test: () => boolean): Promise<void> {
  const started = performance.now();
  while (!test()) {
    if (performance.now() - started > 60_000) throw new Error('timed out');
    await frame();
  }
}

// The peer: the same cards, rows and delete buttons, every row built at once.
const PlainHistory = observer(function PlainHistory(props: { controller: HistoryController }) {
  const { controller } = props;
  const now = localDateTime(new Date());
  if (controller.isLoading) return null;
  return (
    <Box data-testid="history-list" sx={{ height: '100%', overflowY: 'auto' }}>
      {controller.captureList.map((entry, index) => (
        <div key={entry.seq} data-testid="history-row" style={{ position: 'relative' }}>
          <ButtonBase component="div" role="button" sx={{ display: 'block', m: '8px' }}>
            <HistoryRowCard record={entry.record} now={now} />
          </ButtonBase>
          <DeleteButtonWidget
            side="right"
            action={() => void controller.deleteCapture(index, entry)}
          />
        </div>
      ))}
    </Box>
  );
});

interface Figures {
  firstRowsMs: number;
  deleteMs: number;
  renderedRows: number;
  scrollFrameP50: number;
  scrollFrameP95: number;
  scrollFrameMax: number;
}

const rowsShown = () => document.querySelectorAll('[data-testid="history-row"]');

async function measure(
  prefs: IndexedDbPreferences,
  kind: 'virtualised' | 'plain',
): Promise<Figures> {
  const container = document.getElementById('root')!;
  const svc = services(prefs);
  const registry = new Registry((cb) => requestAnimationFrame(() => cb()));
  const context: AppContextValue = {
    registry,
    services: svc,
    toastStore: new ToastStore(),
    viewport: new Viewport(window.innerWidth, window.innerHeight),
  };
  const theme = createKorvelleTheme('ltr');
  let plainController: HistoryController | null = null;

  const started = performance.now();
  let body;
  if (kind === 'virtualised') {
    body = <HistoryScreen />;
  } else {
    plainController = new HistoryController(svc);
    void plainController.onInit();
    body = <PlainHistory controller={plainController} />;
  }
  const root: Root = createRoot(container);
  root.render(
    <AppContextProvider value={context}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Box sx={{ height: '100vh' }}>{body}</Box>
      </ThemeProvider>
    </AppContextProvider>,
  );
  await until(() => rowsShown().length > 0);
  await painted();
  const firstRowsMs = performance.now() - started;
  const renderedRows = rowsShown().length;

  // Delete row 3 and wait until the list shows what was row 4 in its place.
  const third = rowsShown()[2]!;
  const before = rowsShown()[3]!.textContent;
  const deleteStarted = performance.now();
  third.querySelector<HTMLElement>('[data-testid="delete-button"]')!.click();
  await until(() => rowsShown()[2]?.textContent === before);
  await painted();
  const deleteMs = performance.now() - deleteStarted;

  // A fast fling: a quarter of the screen each frame, down through the list.
  const list = document.querySelector<HTMLElement>('[data-testid="history-list"]')!;
  const gaps: number[] = [];
  let last = performance.now();
  for (let i = 0; i < SCROLL_FRAMES; i++) {
    list.scrollTop += list.clientHeight / 4;
    await frame();
    const t = performance.now();
    gaps.push(t - last);
    last = t;
  }
  gaps.sort((a, b) => a - b);
  const pick = (p: number) => gaps[Math.min(gaps.length - 1, Math.floor((gaps.length * p) / 100))]!;

  root.unmount();
  registry.delete(HistoryController);
  plainController?.onClose();
  container.replaceChildren();
  return {
    firstRowsMs,
    deleteMs,
    renderedRows,
    scrollFrameP50: pick(50),
    scrollFrameP95: pick(95),
    scrollFrameMax: gaps[gaps.length - 1]!,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function rounds(prefs: IndexedDbPreferences, kind: 'virtualised' | 'plain', count: number) {
  const all: Figures[] = [];
  for (let i = 0; i < count; i++) {
    all.push(await measure(prefs, kind));
    // Put back the deleted entry, so every round starts from the same list.
    const texts = new Set(prefs.getStringList('captures'));
    for (let n = 0; n < LARGE; n++) {
      const text = encodeCaptureJson(sampleRecord(n));
      if (!texts.has(text)) prefs.appendToList('captures', text);
    }
    await prefs.flush();
  }
  const of = (key: keyof Figures) => median(all.map((f) => f[key]));
  return {
    firstRowsMs: of('firstRowsMs'),
    deleteMs: of('deleteMs'),
    renderedRows: of('renderedRows'),
    scrollFrameP50: of('scrollFrameP50'),
    scrollFrameP95: of('scrollFrameP95'),
    scrollFrameMax: of('scrollFrameMax'),
  };
}

async function run() {
  i18n.setLocale(EN_US);
  const large = await filledStore('bench-history-large', LARGE);
  const small = await filledStore('bench-history-small', SMALL);
  const virtualised = await rounds(large, 'virtualised', ROUNDS);
  const small100 = await rounds(small, 'virtualised', ROUNDS);
  // Building 10,000 rows is slow: fewer rounds of the peer.
  const plain = await rounds(large, 'plain', 2);
  return { entries: LARGE, small: SMALL, rounds: ROUNDS, virtualised, small100, plain };
}

run().then(
  (result) => {
    window.benchResult = result;
  },
  (error: unknown) => {
    window.benchError = error instanceof Error ? (error.stack ?? error.message) : String(error);
  },
);
