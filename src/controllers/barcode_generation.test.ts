import bwipjs from 'bwip-js/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { CODE_FRAME, createFitTest } from '../core/codes/barcode_render';
import { BARCODE_TILES, type BarcodeEncoder } from '../core/codes/symbologies';
import { i18n } from '../framework/i18n';
import { EN_US } from '../localization/translator';
import { CREATED_AT, setup } from '../testing/generate_fakes';
import type { GenerateBARParams, GenerateController } from './generate_controller';
import { toastTexts } from '../testing/fake_services';

beforeAll(() => i18n.setLocale(EN_US));

describe('the fourteen barcode operations', () => {
  const operation = (c: GenerateController, name: string) =>
    (c as unknown as Record<string, () => Promise<void>>)[name]?.call(c);

  it.each(BARCODE_TILES.map((s) => [s.tileLabel, s] as const))(
    '%s: closes the form, opens the view and is stored while it is open',
    async (_label, symbology) => {
      const t = await setup();
      const form = t.navigation.openDialog(() => null, { key: 'form' });
      t.controller.setInput1(symbology.sample);
      await operation(t.controller, symbology.operation ?? '');
      await form;
      expect(t.navigation.stack.map((e) => e.key)).toEqual(['GenerateBAR']);
      const shown = t.shown() as { view: string; symbology: BarcodeEncoder } & GenerateBARParams;
      expect(shown.title).toBe(i18n.tr(symbology.titleKey ?? ''));
      expect(shown.data).toBe(symbology.sample);
      expect(shown.symbology).toEqual({ symbology, place: 'view' });
      expect(t.stored()).toEqual([
        expect.objectContaining({
          type: 'BarcodeType.barCode',
          barcodeFormat: symbology.format,
          text: symbology.sample,
          createdAt: CREATED_AT,
          ssid: null,
          latitude: null,
        }),
      ]);
      expect(t.debugLines()).toContain(`${symbology.id}==================: ${symbology.sample}`);
      expect(t.controller.input1).toBe('');
      expect(t.toasts.show).not.toHaveBeenCalled();
    },
  );

  it('the ISBN view is titled "ISBN: "', async () => {
    const t = await setup();
    t.controller.setInput1('9780306406157');
    await t.controller.generateISBN();
    expect(t.shown()?.title).toBe('ISBN: ');
  });

  it.each([
    ['EAN-8 with a letter', 'generateEan8', '12345a7'],
    ['UPC-A with a wrong check digit', 'generateUPCA', '036000291453'],
    ['ITF with an odd number of digits', 'generateITF', '12345'],
    ['Code 39 in lower case', 'generateCode39', 'korvelle'],
    ['Codabar with a typed start character', 'generateCodabar', 'A12345'],
    ['Code 93 with an Arabic letter', 'generateCode93', 'ABC م'],
    ['EAN-13 with an Arabic digit', 'generateEan13', '59012341234٥'],
    ['UPC-E that does not compress back', 'generateUPCE', '01234566'],
    ['ISBN with a wrong check digit', 'generateISBN', '9780306406158'],
    ['Data Matrix over 1559 bytes', 'generateDataMatrix', 'x'.repeat(1560)],
    ['Code 128 over 1000 characters', 'generateCode128', 'a'.repeat(1001)],
  ])('%s: "Invalid Entry", the form stays open with its text', async (_case, name, text) => {
    const t = await setup();
    void t.navigation.openDialog(() => null, { key: 'form' });
    t.controller.setInput1(text);
    await operation(t.controller, name);
    expect(toastTexts(t.toasts)).toEqual(['Invalid Entry']);
    expect(t.navigation.stack.map((e) => e.key)).toEqual(['form']);
    expect(t.controller.input1).toBe(text);
    expect(t.controller.input1Error).toBe(false);
    expect(t.stored()).toEqual([]);
  });

  it('a form dismissed while its encoder loads opens no view and stores nothing', async () => {
    const t = await setup();
    void t.navigation.openDialog(() => null, { key: 'form' });
    t.controller.setInput1('1234567');
    const running = t.controller.generateEan8();
    t.navigation.pop();
    await running;
    expect(t.navigation.stack).toHaveLength(0);
    expect(t.stored()).toEqual([]);
  });

  it('the same text in capitals passes Code 39', async () => {
    const t = await setup();
    t.controller.setInput1('KORVELLE');
    await t.controller.generateCode39();
    expect(t.stored()).toHaveLength(1);
  });

  it('an encoder that cannot load refuses with "Invalid Entry" and is tried again', async () => {
    const t = await setup();
    t.loadFitTest.mockRejectedValueOnce(new Error('offline'));
    t.controller.setInput1('1234567');
    await t.controller.generateEan8();
    expect(toastTexts(t.toasts)).toEqual(['Invalid Entry']);
    expect(t.stored()).toEqual([]);
    await t.controller.generateEan8();
    expect(t.stored()).toHaveLength(1);
  });

  describe('a linear text too long for readable bars at 1x', () => {
    const atOneX = createFitTest(bwipjs, { frame: CODE_FRAME, pixelRatio: () => 1 });

    // Six letters of Code 128 draw 2-pixel bars in the 204-pixel area; seven would not.
    it.each([
      ['generateCode128', 'Korvel', true],
      ['generateCode128', 'Korvell', false],
      ['generateCode39', 'KORV', true],
      ['generateCode39', 'KORVE', false],
      ['generateTelepen', 'Tel', true],
      ['generateTelepen', 'Tele', false],
      ['generateITF', '1234567890', true],
      ['generateITF', '123456789012', false],
    ])('%s %j: drawn %s', async (name, text, drawn) => {
      const t = await setup();
      t.loadFitTest.mockResolvedValue(atOneX);
      void t.navigation.openDialog(() => null, { key: 'form' });
      t.controller.setInput1(text);
      await operation(t.controller, name);
      expect(t.stored()).toHaveLength(drawn ? 1 : 0);
      expect(t.navigation.stack.map((e) => e.key)).toEqual([drawn ? 'GenerateBAR' : 'form']);
      // Refused: the form keeps the text and says why under it; no "Invalid Entry".
      expect(t.controller.input1TooDense).toBe(!drawn);
      expect(t.controller.input1).toBe(drawn ? '' : text);
      expect(t.toasts.show).not.toHaveBeenCalled();
    });

    it('the next barcode form opens without the message', async () => {
      const t = await setup();
      t.loadFitTest.mockResolvedValue(atOneX);
      t.controller.setInput1('Korvelle 128');
      await t.controller.generateCode128();
      expect(t.controller.input1TooDense).toBe(true);
      t.controller.clearBarcodeFields();
      expect(t.controller.input1TooDense).toBe(false);
    });
  });
});
