// The tile actions against the real controller and navigation stack, with the confirm pause held
// open so that what happens during it can be tried.
import bwipjs from 'bwip-js/node';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { fakeExportPorts } from '../../testing/export_fakes';
import { GenerateController, type GenerateViews } from '../../controllers/generate_controller';
import { fakeServices } from '../../testing/fake_services';
import { createFitTest } from '../../core/codes/barcode_render';
import { symbologyById } from '../../core/codes/symbologies';
import { i18n } from '../../framework/i18n';
import { EN_US } from '../../localization/translator';
import {
  barcodeOperation,
  openBarcodeForm,
  openQrForm,
  type BarcodeFormActions,
  type QrFormActions,
} from './generate_actions';

beforeAll(() => i18n.setLocale(EN_US));

const fitTest = createFitTest(bwipjs);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setup(options: { fitTestLoaded?: Promise<void> } = {}) {
  const ports = fakeExportPorts();
  const fake = fakeServices({ ...ports } as never);
  const views: GenerateViews = {
    GenerateQR: () => null,
    GenerateBAR: () => null,
  };
  const controller = new GenerateController(fake.services, {
    loadViews: async () => views,
    loadFitTest: async () => {
      await options.fitTestLoaded;
      return fitTest;
    },
  });
  await controller.onInit();
  const pauses: { ms: number; end: () => void }[] = [];
  const pause = vi.fn(
    (ms: number) => new Promise<void>((resolve) => pauses.push({ ms, end: resolve })),
  );
  const dismissKeyboard = vi.fn();
  const navigation = fake.services.navigation;
  const deps = { controller, navigation, dismissKeyboard, pause };
  const keys = () => navigation.stack.map((e) => e.key);
  const stored = () => fake.preferences.getStringList('captures') ?? [];
  /** Ends the pending pause and lets what follows it run. */
  const endPause = async () => {
    pauses.shift()?.end();
    for (let i = 0; i < 5; i++) await settle();
  };
  const openQr = (kind: Parameters<typeof openQrForm>[1]) => {
    let actions: QrFormActions | undefined;
    openQrForm(deps, kind, 'form', (a) => {
      actions = a;
      return null;
    });
    navigation.top?.render();
    return actions!;
  };
  const openBarcode = (id: Parameters<typeof symbologyById>[0]) => {
    let actions: BarcodeFormActions | undefined;
    openBarcodeForm(deps, symbologyById(id), 'form', (a) => {
      actions = a;
      return null;
    });
    navigation.top?.render();
    return actions!;
  };
  return {
    ...fake,
    controller,
    navigation,
    pauses,
    dismissKeyboard,
    keys,
    stored,
    endPause,
    openQr,
    openBarcode,
  };
}

describe('QR forms', () => {
  it('"ok" puts the keyboard away, pauses 100 ms, closes the form, then builds', async () => {
    const t = await setup();
    const form = t.openQr('text');
    t.controller.setInput1('hello');
    form.onConfirm();
    expect(t.dismissKeyboard).toHaveBeenCalledOnce();
    expect(t.pauses.map((p) => p.ms)).toEqual([100]);
    expect(t.keys()).toEqual(['form']);
    await t.endPause();
    expect(t.keys()).toEqual(['GenerateQR']);
  });

  it('a missing input keeps the form open without a pause', async () => {
    const t = await setup();
    const form = t.openQr('wifi');
    t.controller.setInput1('Home');
    form.onConfirm();
    expect(t.pauses).toEqual([]);
    expect(t.keys()).toEqual(['form']);
    expect([t.controller.input1Error, t.controller.input2Error]).toEqual([false, true]);
  });

  it('a form dismissed during the pause builds nothing', async () => {
    const t = await setup();
    const form = t.openQr('text');
    t.controller.setInput1('hello');
    form.onConfirm();
    t.navigation.pop();
    await t.endPause();
    expect(t.keys()).toEqual([]);
    expect(t.stored()).toEqual([]);
  });

  it('a second "ok" during the pause builds once', async () => {
    const t = await setup();
    const form = t.openQr('phone');
    t.controller.setInput1('+1');
    form.onConfirm();
    form.onConfirm();
    await t.endPause();
    await t.endPause();
    expect(t.keys()).toEqual(['GenerateQR']);
    expect(t.stored()).toHaveLength(1);
  });

  it('the URL form opens holding "http://"; cancel closes and clears', async () => {
    const t = await setup();
    t.controller.setInput2('left over');
    const form = t.openQr('url');
    expect([t.controller.input1, t.controller.input2]).toEqual(['http://', '']);
    form.onCancel();
    expect(t.keys()).toEqual([]);
    expect(t.controller.input1).toBe('');
  });

  it('Wi-Fi: a type choice puts the keyboard away and is kept; so is the hidden box', async () => {
    const t = await setup();
    const form = t.openQr('wifi');
    form.onTypeSelected('Open');
    form.onHiddenChanged(true);
    expect(t.dismissKeyboard).toHaveBeenCalledOnce();
    expect([t.controller.wifiType, t.controller.isHidden]).toEqual(['Open', true]);
  });

  it('the event form closes at once on "ok" and builds; cancel resets the event too', async () => {
    const t = await setup();
    const form = t.openQr('event');
    form.onConfirm();
    expect(t.pauses).toEqual([]);
    await t.endPause();
    expect(t.keys()).toEqual(['GenerateQR']);
    expect(t.stored()).toHaveLength(1);

    t.navigation.pop();
    await settle();
    const again = t.openQr('event');
    t.controller.setInput1('x');
    again.onCancel();
    expect([t.keys(), t.controller.input1]).toEqual([[], '']);
  });
});

describe('barcode forms', () => {
  it('a wrong length raises the message and keeps the form, with no pause', async () => {
    const t = await setup();
    const form = t.openBarcode('ean13');
    t.controller.setInput1('123');
    form.onConfirm();
    expect(t.pauses).toEqual([]);
    expect(t.controller.input1Error).toBe(true);
    expect(t.keys()).toEqual(['form']);
  });

  it('a refused text leaves the form open with its text; an accepted one opens the view', async () => {
    const t = await setup();
    const form = t.openBarcode('upcA');
    t.controller.setInput1('036000291453');
    form.onConfirm();
    await t.endPause();
    expect(t.keys()).toEqual(['form']);
    expect(t.controller.input1).toBe('036000291453');
    t.controller.setInput1('036000291452');
    form.onConfirm();
    await t.endPause();
    expect(t.keys()).toEqual(['GenerateBAR']);
    expect(t.stored()).toHaveLength(1);
  });

  it('a second "ok" while the operation runs does not close the view the first opened', async () => {
    // The encoder is still loading when both pauses are over.
    let loaded!: () => void;
    const t = await setup({ fitTestLoaded: new Promise<void>((resolve) => (loaded = resolve)) });
    const form = t.openBarcode('ean8');
    t.controller.setInput1('1234567');
    form.onConfirm();
    form.onConfirm();
    await t.endPause();
    await t.endPause();
    loaded();
    for (let i = 0; i < 5; i++) await settle();
    expect(t.keys()).toEqual(['GenerateBAR']);
    expect(t.stored()).toHaveLength(1);
  });

  it('a form dismissed during the pause runs no operation', async () => {
    const t = await setup();
    const form = t.openBarcode('ean8');
    t.controller.setInput1('1234567');
    form.onConfirm();
    t.navigation.pop();
    await t.endPause();
    expect(t.keys()).toEqual([]);
    expect(t.stored()).toEqual([]);
  });

  it('every tile names an operation of the controller', async () => {
    const t = await setup();
    const { BARCODE_TILES } = await import('../../core/codes/symbologies');
    for (const s of BARCODE_TILES) expect(() => barcodeOperation(t.controller, s)).not.toThrow();
  });
});
