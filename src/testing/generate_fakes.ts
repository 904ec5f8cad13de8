// A GenerateController on fake services, for the controller's tests and those of its halves.
import bwipjs from 'bwip-js/node';
import { expect, vi } from 'vitest';
import { createFitTest } from '../core/codes/barcode_render';
import type { CaptureJson } from '../models/capture_model';
import { fakeExportPorts } from './export_fakes';
import {
  GenerateController,
  type GenerateBARParams,
  type GenerateQRParams,
  type GenerateViews,
} from '../controllers/generate_controller';
import { fakeServices } from './fake_services';

const fitTest = createFitTest(bwipjs);
// 2024-03-05 14:07:09.123456, local time.
export const NOW_MICROS = new Date(2024, 2, 5, 14, 7, 9, 123).getTime() * 1000 + 456;
export const CREATED_AT = '2024-03-05T14:07:09.123456';

type Shown =
  ({ view: 'GenerateQR' } & GenerateQRParams) | ({ view: 'GenerateBAR' } & GenerateBARParams);

export async function setup() {
  const ports = fakeExportPorts();
  const fake = fakeServices({ ...ports, nowMicros: () => NOW_MICROS } as never);
  // The views hand back what they were given, so a test can read it from the open dialog.
  const views: GenerateViews = {
    GenerateQR: (params) => ({ view: 'GenerateQR', ...params }) as never,
    GenerateBAR: (params) => ({ view: 'GenerateBAR', ...params }) as never,
  };
  const loadFitTest = vi.fn(async () => fitTest);
  const controller = new GenerateController(fake.services, {
    loadViews: async () => views,
    loadFitTest,
    sleep: async () => undefined,
  });
  await controller.onInit();
  const navigation = fake.services.navigation;
  const shown = () => navigation.top?.render() as unknown as Shown | undefined;
  const stored = () =>
    (fake.preferences.getStringList('captures') ?? []).map((t) => JSON.parse(t) as CaptureJson);
  const debugLines = () => fake.log.debug.mock.calls.map((call) => call[0]);
  const untilShown = (view: Shown['view']) =>
    vi.waitFor(() => expect(navigation.top?.key).toBe(view));
  return {
    ...fake,
    ...ports,
    controller,
    navigation,
    shown,
    stored,
    debugLines,
    untilShown,
    loadFitTest,
  };
}

export type Setup = Awaited<ReturnType<typeof setup>>;

/** Lets every pending promise step run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
