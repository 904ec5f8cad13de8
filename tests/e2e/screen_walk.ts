// Walks through the app's screens, calling `check` on each once it is at rest. Shared by the
// accessibility sweep; each walk starts on the Scan tab of an open app and returns there.
import { expect, type Page } from '@playwright/test';
import { appendCaptures, recordJson } from './app';
import { codePng, sideBySidePng } from './camera';
import { destinationText } from '../../src/localization/destination_messages';
import { historyMoveText } from '../../src/localization/history_move_messages';
import { scanMessage, type ScanMessage } from '../../src/localization/scan_messages';
import { codeView, form, tile } from './generate_forms';

export type Check = (screen: string) => Promise<void>;

const back = (page: Page) => page.goBack();

/** A record of `type` and `format` with the given fields, as the app stores it. */
function record(
  text: string,
  type: string,
  fields: Record<string, string | number> = {},
  format = 'BarcodeFormat.qrCode',
): string {
  const parsed = JSON.parse(recordJson(text, '2026-02-03 10:00:00.000')) as Record<string, unknown>;
  return JSON.stringify({
    ...parsed,
    type: `BarcodeType.${type}`,
    barcodeFormat: format,
    ...fields,
  });
}

/** History rows of each kind of value the cards draw. */
export const HISTORY_RECORDS: readonly string[] = [
  record('plain words kept', 'text'),
  record('https://example.com/kept', 'url', { url: 'https://example.com/kept' }),
  record('WIFI:T:WPA;S:Dock;P:s3cret;;', 'wifi', { ssid: 'Dock', password: 's3cret', wpa: 'WPA' }),
  record('MECARD:N:Rana Haddad;TEL:+15550100;EMAIL:rana@example.com;;', 'contactInfo', {
    contactName: 'Rana Haddad',
    phoneNumber: '+15550100',
    email: 'rana@example.com',
  }),
  record('mailto:desk@example.com?subject=Hi&body=There', 'email', {
    email: 'desk@example.com',
    subject: 'Hi',
    body: 'There',
  }),
  record('SMSTO:+15550101:on my way', 'sms', { phoneNumber: '+15550101', message: 'on my way' }),
  record('tel:+15550102', 'phone', { phoneNumber: '+15550102' }),
  record('geo:48.85,2.35', 'geo', { latitude: 48.85, longitude: 2.35 }),
  record(
    'BEGIN:VEVENT\nSUMMARY:Stock take\nDTSTART:2026-03-01T09:30\nDTEND:2026-03-01T11:00\nEND:VEVENT',
    'calendarEvent',
    { eventName: 'Stock take', startDate: '2026-03-01T09:30', endDate: '2026-03-01T11:00' },
  ),
  record('4006381333931', 'product', {}, 'BarcodeFormat.ean13'),
];

async function scanPicture(page: Page, name: string, png: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'gallery' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
}

/** Pictures of several content kinds, each scanned from the gallery into its details. */
export const SCANNED_PICTURES: readonly { kind: string; bcid: string; text: string }[] = [
  { kind: 'URL', bcid: 'qrcode', text: 'https://example.com/scanned' },
  { kind: 'Wi-Fi', bcid: 'qrcode', text: 'WIFI:T:WPA;S:Office;P:pass-1234;;' },
  { kind: 'contact', bcid: 'qrcode', text: 'MECARD:N:Omar Said;TEL:+15550103;;' },
  { kind: 'product', bcid: 'ean13', text: '5901234123457' },
  { kind: 'GS1', bcid: 'gs1-128', text: '(01)09506000134352(17)261231(10)AB12' },
];

/** The Scan tab: camera on, batch mode and its list, a picture of two codes and its choice. */
export async function walkScan(page: Page, check: Check): Promise<void> {
  await expect(page.getByRole('button', { name: 'gallery' })).toBeVisible();
  await check('Scan, camera on');
  await page.getByRole('switch').first().check();
  await check('Scan in batch mode');
  await page.getByTestId('batch-strip').click();
  await check('Batch list');
  await back(page);
  await page.getByRole('switch').first().uncheck();
  const two = await sideBySidePng(page, [
    await codePng('qrcode', 'https://left.example/one'),
    await codePng('qrcode', 'right side two'),
  ]);
  await scanPicture(page, 'two.png', two);
  await expect(page.locator('[data-screen-name="ScanChoiceScreen"]')).toBeVisible();
  await check('Choice of two codes');
  await back(page);
}

/** A Scan tab text in either language. */
function scanText(key: ScanMessage): RegExp {
  const names = ['en', 'ar'].map((language) => scanMessage(key, language));
  return new RegExp(`^(${names.join('|')})$`);
}

/**
 * The live view over a sheet of codes (a camera showing one): counting in batch mode, the find
 * dialog with targets typed in, and finding.
 */
export async function walkLiveSheet(page: Page, check: Check): Promise<void> {
  await page.getByRole('switch').first().check();
  await expect(page.getByTestId('live-count')).toBeVisible();
  await expect(page.locator('[data-testid^="live-outline-"]').first()).toBeAttached({
    timeout: 15_000,
  });
  await check('Counting');
  await page.getByRole('button', { name: scanText('findCodes') }).click();
  await page.getByTestId('find-targets-input').fill('asset tag 01 shelf A\nnot here');
  await check('Find dialog');
  await page.getByRole('button', { name: scanText('findStart') }).click();
  await expect(page.getByTestId('find-banner')).toBeVisible();
  await expect(page.locator('[data-testid^="live-outline-"]').first()).toBeAttached({
    timeout: 15_000,
  });
  await check('Finding');
}

/** Scan details of several kinds, then History (rows, search, menus, dialogs) and its details. */
export async function walkResultsAndHistory(page: Page, check: Check): Promise<void> {
  await page.getByRole('tab').nth(2).click();
  await expect(page.getByTestId('history-empty')).toBeVisible();
  await check('History, empty');
  await page.getByRole('tab').first().click();
  for (const picture of SCANNED_PICTURES) {
    await scanPicture(page, `${picture.kind}.png`, await codePng(picture.bcid, picture.text));
    await expect(page.locator('[data-screen-name="ScanDetailsScreen"]')).toBeVisible();
    await check(`Scan details, ${picture.kind}`);
    await back(page);
  }
  await appendCaptures(page, [...HISTORY_RECORDS]);
  await page.reload();
  await page.getByRole('tab').nth(2).click();
  const rows = page.getByTestId('history-row');
  const count = SCANNED_PICTURES.length + HISTORY_RECORDS.length;
  await expect(page.getByTestId('history-count')).toContainText(String(count));
  await check('History rows of every kind');
  await page.getByRole('searchbox').fill('example');
  await expect(rows.first()).toBeVisible();
  await check('History search');
  await page.getByRole('searchbox').fill('');

  await page.getByTestId('history-menu').click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await check('History menu');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: /Import CSV|استيراد ملف CSV/ }).click();
  await (
    await chooser
  ).setFiles({
    name: 'other.csv',
    mimeType: 'text/csv',
    buffer: Buffer.from(
      'Date,Format,Content\n03/04/2024 10:00,QR_CODE,first\n05/04/2024 11:00,EAN_13,5901234123457\n',
    ),
  });
  await expect(page.getByTestId('csv-import-dialog')).toBeVisible();
  await check('CSV column picker');
  await back(page);
  await expect(page.getByTestId('csv-import-dialog')).toHaveCount(0);

  await page.getByTestId('history-menu').click();
  await page.getByRole('menuitem', { name: moveItem('send_animation') }).click();
  await expect(page.getByTestId('send-animation')).toBeVisible();
  await check('Send history by animation');
  await back(page);
  await page.getByTestId('history-menu').click();
  await page.getByRole('menuitem', { name: moveItem('receive_animation') }).click();
  await expect(page.getByTestId('receive-status')).toBeVisible();
  await check('Receive history by animation');
  await back(page);
  await page.getByTestId('history-menu').click();
  await page.getByRole('menuitem').last().click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await check('Clear history dialog');
  await back(page);

  for (const [search, kind] of detailsRows) {
    await page.getByRole('searchbox').fill(search);
    await expect(rows).toHaveCount(1);
    await rows.first().click();
    const details = page.locator('[data-screen="HistoryScanDetailsScreen"]');
    await expect(details).toHaveCount(1);
    await check(`History details, ${kind}`);
    if (kind === 'URL') {
      await page.getByRole('button', { name: /Show code|عرض الرمز/ }).click();
      await expect(page.getByTestId('show-code-screen')).toBeVisible();
      await check('Show code');
      await back(page);
    }
    await back(page);
  }
  await page.getByRole('searchbox').fill('');
  await page.getByTestId('delete-button').first().click();
  await expect(page.getByTestId('undo-snackbar')).toBeVisible();
  await check('History with its undo');
}

/** A History menu item's name in either language. */
function moveItem(key: 'send_animation' | 'receive_animation'): RegExp {
  const names = ['en', 'ar'].map((language) => historyMoveText(language, key));
  return new RegExp(`^(${names.join('|')})$`);
}

// Each opened by a search that finds it alone.
const detailsRows: [search: string, kind: string][] = [
  ['example.com/scanned', 'URL'],
  ['Office', 'Wi-Fi'],
  ['Omar', 'contact'],
  ['5901234123457', 'product'],
  ['09506000134352', 'GS1'],
  ['plain words', 'text'],
];

/** Generate: the tiles, each kind of form, a generated code. */
export async function walkGenerate(page: Page, check: Check): Promise<void> {
  await page.getByRole('tab').nth(1).click();
  await expect(tile(page, 'Text')).toBeVisible();
  await check('Generate tiles');
  for (const [label, key] of FORMS) {
    await tile(page, label).click();
    await expect(form(page, key)).toBeVisible();
    await check(`Form ${key}`);
    await back(page);
  }
  await tile(page, 'Text').click();
  const textForm = form(page, 'GenerateTextPopUp');
  await textForm.locator('textarea, input').first().fill('made here');
  await textForm.getByRole('button').last().click();
  await expect(codeView(page).getByTestId('barcode-image')).toHaveAttribute('data-state', 'drawn');
  await check('Generated code');
  await back(page);
}

// Every QR kind, and each of the three barcode forms.
const FORMS: readonly [tile: string, form: string][] = [
  ['Wifi', 'GenerateWifiPopUp'],
  ['URL', 'GenerateUrlPopUp'],
  ['Text', 'GenerateTextPopUp'],
  ['Email', 'GenerateEmailPopUp'],
  ['SMS', 'GenerateSMSPopUp'],
  ['Phone', 'GeneratePhonePopUp'],
  ['Contact', 'GenerateContactPopUp'],
  ['Geolocation', 'GenerateGeoPopUp'],
  ['Event', 'GenerateEventPopUp'],
  ['EAN_13', 'GenerateBarPopUp'],
  ['ITF', 'GenerateBarWithOutLengthPopUp'],
  ['CODE_128', 'GenerateBarMuiltilinePopUp'],
];

/** A text of the destinations in either language. */
function eitherLanguage(key: Parameters<typeof destinationText>[0], values = {}): RegExp {
  const names = ['en', 'ar'].map((language) => destinationText(key, language, values));
  return new RegExp(`^(${names.join('|')})$`);
}

/** A CouchDB destination on a port nothing answers: the Team view shows, offline. */
async function saveTeamDestination(page: Page): Promise<void> {
  await page.evaluate(async () => {
    interface Hooks {
      registry: { find<T>(type: unknown): T };
      controllers: { DestinationsController: unknown };
    }
    const hooks = (window as unknown as { korvelleTestHooks: Hooks }).korvelleTestHooks;
    const controller = hooks.registry.find<{
      saveDestination(d: unknown, secret: string): Promise<void>;
    }>(hooks.controllers.DestinationsController);
    await controller.saveDestination(
      {
        id: 'team-dock',
        kind: 'couchdb',
        name: 'Dock team',
        sendWhen: 'everyScan',
        kinds: null,
        includeWifiPasswords: false,
        url: 'http://localhost:9',
        database: 'dock-scans',
        user: 'dock-1',
        auth: 'password',
      },
      'pw-1',
    );
  });
}

/** Settings, the symbology choice, the destination forms, a destination's menu, the outbox. */
export async function walkSettings(page: Page, check: Check): Promise<void> {
  await page.getByRole('tab').nth(3).click();
  await expect(page.getByTestId('send-scans')).toBeVisible();
  await check('Settings');
  await page.getByTestId('symbology-choice').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('Symbologies');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: eitherLanguage('addWebhook') }).click();
  await expect(page.getByTestId('destination-url')).toBeVisible();
  await check('Web address form');
  await back(page);
  await page.getByRole('button', { name: eitherLanguage('addCouchDb') }).click();
  await expect(page.getByTestId('couchdb-form')).toBeVisible();
  await check('CouchDB form');
  await back(page);
  await saveTeamDestination(page);
  const row = page.getByTestId('destination-row');
  await expect(row).toHaveCount(1);
  await check('Settings with a destination');
  await row.getByRole('button').click();
  await expect(page.getByRole('menuitem').first()).toBeVisible();
  await check('Destination menu');
  await page.getByRole('menuitem').nth(1).click();
  await expect(page.getByTestId('profile-code')).toBeVisible();
  await check('Destination as a code');
  await back(page);
  await page.getByTestId('open-outbox').click();
  await expect(page.locator('[data-screen-name="OutboxScreen"]')).toBeVisible();
  await check('Outbox');
  await back(page);
  await page.getByRole('tab').nth(2).click();
  await page.getByTestId('history-view-team').click();
  await expect(page.getByTestId('team-status')).toBeVisible();
  await check('History, Team view');
  await page.getByRole('tab').first().click();
}
