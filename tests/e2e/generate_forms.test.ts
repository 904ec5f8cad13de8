// The rules of the generation forms that only show in the running app.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { tab } from './app';
import { storedCaptures } from './camera';
import {
  codeView,
  controllerField,
  decodeDrawnCode,
  form,
  openGenerateTab,
  prepareReader,
  tile,
} from './generate_forms';

// decodeDrawnCode needs the zxing module, so it is loaded once before the first test.
test.beforeAll(prepareReader);

/**
 * The caption is matched in full. In Arabic the button has another name, so a test that switches
 * language has to look for that one itself.
 */
const ok = (f: Locator) => f.getByRole('button', { name: 'Ok', exact: true });
const cancel = (f: Locator) => f.getByRole('button', { name: 'Cancel', exact: true });
/**
 * Several inputs share this wording, so the tests count its occurrences to learn how many inputs
 * are marked as missing.
 */
const required = 'This field is required.';

/** Lets a 100 ms confirm pause and a dialog close run their course. */
const settle = (page: Page) => page.waitForTimeout(400);

test('the URL form opens holding "http://", and "Ok" at once makes a code of it', async ({
  page,
}) => {
  await openGenerateTab(page);
  await tile(page, 'URL').click();
  const f = form(page, 'GenerateUrlPopUp');
  const input = f.getByRole('textbox');
  // The prefix is a real value and not just a hint: once the input is emptied the required message
  // appears, and the same text shows through as the placeholder.
  await expect(input).toHaveValue('http://');
  await input.fill('');
  await expect(f.getByText(required)).toBeVisible();
  await expect(input).toHaveAttribute('placeholder', 'http://');
  await input.fill('h');
  await expect(f.getByText(required)).toHaveCount(0);
  await input.fill('http://');
  await ok(f).click();
  // The whole list of codes found is compared as pairs of format and text, so a second code in the
  // picture would fail the test too.
  expect(await decodeDrawnCode(page)).toEqual([['QRCode', 'http://']]);
});

test.describe('Wi-Fi', () => {
  // Each round registers a test of its own, so a failure names the security type it belongs to.
  for (const security of ['WPA/WPA2', 'WEP', 'Open']) {
    test(`a name without a password shows only the password's message (${security})`, async ({
      page,
    }) => {
      await openGenerateTab(page);
      await tile(page, 'Wifi').click();
      const f = form(page, 'GenerateWifiPopUp');
      // WPA/WPA2 is what the form opens with, so the menu is used for the other two types only.
      if (security !== 'WPA/WPA2') {
        await f.getByRole('button', { name: 'WPA/WPA2' }).click();
        // The menu is searched for on the page and not in the form, because the menu is drawn
        // outside the form's element.
        await page.getByRole('menuitem', { name: security }).click();
        await expect(f.getByRole('button', { name: security })).toBeVisible();
      }
      await f.getByPlaceholder('SSID/Network Name').fill('Home');
      await ok(f).click();
      // The checks below are about things that must not happen. Without the pause they could pass
      // simply because the confirmation had not run yet.
      await settle(page);
      // One message means that the name is accepted and the password is missing. This holds for
      // "Open" as well, where the form still asks for a password.
      await expect(f.getByText(required)).toHaveCount(1);
      await expect(f.getByPlaceholder('Password')).toHaveAttribute('aria-invalid', 'true');
      await expect(f.getByPlaceholder('SSID/Network Name')).not.toHaveAttribute(
        'aria-invalid',
        'true',
      );
      await expect(f).toBeVisible();
      await expect(codeView(page)).toHaveCount(0);
    });
  }

  test('both empty show both messages; clearing the name shows its message at once', async ({
    page,
  }) => {
    await openGenerateTab(page);
    await tile(page, 'Wifi').click();
    const f = form(page, 'GenerateWifiPopUp');
    await expect(f.getByText(required)).toHaveCount(0);
    await ok(f).click();
    await expect(f.getByText(required)).toHaveCount(2);
    const name = f.getByPlaceholder('SSID/Network Name');
    // Real key presses are used so that the message is seen to react to each edit: two messages
    // fall to one after "a" and return to two after Backspace, without another "Ok".
    await name.pressSequentially('a');
    await expect(f.getByText(required)).toHaveCount(1);
    await name.press('Backspace');
    await expect(f.getByText(required)).toHaveCount(2);
  });

  test('the security menu and the hidden box start afresh on every opening', async ({ page }) => {
    await openGenerateTab(page);
    // The second round starts by checking the defaults again, so it proves that the WEP choice and
    // the tick made in the first round did not survive Cancel.
    for (const leave of ['cancel', 'tap outside'] as const) {
      await tile(page, 'Wifi').click();
      const f = form(page, 'GenerateWifiPopUp');
      await expect(f.getByRole('button', { name: 'WPA/WPA2' })).toBeVisible();
      const hidden = f.getByRole('checkbox', { name: 'Hidden Network' });
      await expect(hidden).not.toBeChecked();
      await f.getByRole('button', { name: 'WPA/WPA2' }).click();
      await expect(page.getByRole('menuitem')).toHaveText(['WPA/WPA2', 'WEP', 'Open']);
      await page.getByRole('menuitem', { name: 'WEP' }).click();
      // The box and the menu are both moved away from their defaults; otherwise a form that kept
      // its old state would look the same as a fresh one.
      await hidden.check();
      await expect(f.getByRole('button', { name: 'WEP' })).toBeVisible();
      // Dismissing the menu keeps the choice.
      await f.getByRole('button', { name: 'WEP' }).click();
      await page.keyboard.press('Escape');
      // Gone with its invisible backdrop, which would take the tap outside.
      await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
      await expect(f).toBeVisible();
      await expect(f.getByRole('button', { name: 'WEP' })).toBeVisible();
      if (leave === 'cancel') await cancel(f).click();
      else await page.mouse.click(5, 5);
      await expect(f).toHaveCount(0);
    }
    // Neither way of leaving the form may store a record.
    expect(await storedCaptures(page)).toEqual([]);
  });
});

test('a tap outside a form closes it without running anything; the next opening is empty', async ({
  page,
}) => {
  await openGenerateTab(page);
  await tile(page, 'Text').click();
  const f = form(page, 'GenerateTextPopUp');
  await f.getByPlaceholder('Enter text').fill('kept until the next tile');
  await page.mouse.click(5, 5);
  await expect(f).toHaveCount(0);
  // A code view would open only after a short pause, so its absence is checked after that time has
  // passed.
  await settle(page);
  await expect(codeView(page)).toHaveCount(0);
  // Closing does not clear the controller. The text is dropped when the next tile is opened, which
  // the empty input below shows.
  expect(await controllerField(page, 'input1')).toBe('kept until the next tile');
  await tile(page, 'Text').click();
  await expect(f.getByPlaceholder('Enter text')).toHaveValue('');
  expect(await storedCaptures(page)).toEqual([]);
});

test.describe('barcode forms', () => {
  test('EAN-13 shows its message from the first digit to the twelfth and takes no thirteenth', async ({
    page,
  }) => {
    await openGenerateTab(page);
    await tile(page, 'EAN_13').click();
    const f = form(page, 'GenerateBarPopUp');
    const input = f.getByRole('textbox');
    const message = f.getByText('Must be 12 digits required.');
    await expect(message).toHaveCount(0);
    const digits = '5901234123457';
    // Covers the first eleven digits, at indexes 0 to 10, checking the message after each one. The
    // twelfth, at index 11, takes it away.
    for (let i = 0; i < 11; i++) {
      await input.press(digits[i]!);
      await expect(message).toBeVisible();
    }
    await input.press(digits[11]!);
    await expect(message).toHaveCount(0);
    // The form takes the digits without the check digit, so this thirteenth key press must change
    // neither the value nor the message.
    await input.press(digits[12]!);
    await expect(input).toHaveValue('590123412345');
    await expect(message).toHaveCount(0);

    // Back to eleven digits, so "Ok" must be refused and the form must stay open.
    await input.press('Backspace');
    await ok(f).click();
    await settle(page);
    await expect(message).toBeVisible();
    await expect(f).toBeVisible();
  });

  test('an UPC-A with a wrong check digit gives "Invalid Entry" and keeps the text', async ({
    page,
  }) => {
    await openGenerateTab(page);
    await tile(page, 'UPC_A').click();
    const f = form(page, 'GenerateBarPopUp');
    // The first eleven digits give 3 * 14 + 16 = 58, so the check digit has to be 2 to reach 60.
    // The 3 at the end is therefore wrong, although the length is right.
    await f.getByRole('textbox').fill('036000291453');
    await ok(f).click();
    await expect(page.getByRole('status')).toHaveText('Invalid Entry');
    await expect(f).toBeVisible();
    await expect(f.getByRole('textbox')).toHaveValue('036000291453');
    // Twelve digits satisfy the length rule, so the fault is reported by the toast and not by the
    // message under the input.
    await expect(f.getByText('Must be 12 digits required.')).toHaveCount(0);
    await expect(codeView(page)).toHaveCount(0);
    expect(await storedCaptures(page)).toEqual([]);

    // Corrected in place, the same form goes on to the code.
    await f.getByRole('textbox').fill('036000291452');
    await ok(f).click();
    await expect(codeView(page).getByText('UPC_A', { exact: true })).toBeVisible();
    await expect(f).toHaveCount(0);
    await expect.poll(async () => (await storedCaptures(page)).length).toBe(1);
  });

  test('the multi-line form takes line breaks; Code 39 refuses lower case with no message', async ({
    page,
  }) => {
    await openGenerateTab(page);
    await tile(page, 'CODE_39').click();
    const f = form(page, 'GenerateBarMuiltilinePopUp');
    const input = f.getByRole('textbox');
    // A single-line input would drop the line break, so getting the value back unchanged shows
    // that this form uses a multi-line one.
    await input.fill('abc\ndef');
    await expect(input).toHaveValue('abc\ndef');
    await ok(f).click();
    // Basic Code 39 has capitals, digits and a few signs but no lower-case letters.
    await expect(page.getByRole('status')).toHaveText('Invalid Entry');
    await expect(f).toBeVisible();
    // The input is not empty, so the required message has no place here; the toast is the only
    // sign of the refusal.
    await expect(f.getByText(required)).toHaveCount(0);
  });

  test('an empty free-length form shows the message it was given; reopening is clean', async ({
    page,
  }) => {
    await openGenerateTab(page);
    await tile(page, 'ITF').click();
    const f = form(page, 'GenerateBarWithOutLengthPopUp');
    await ok(f).click();
    await expect(f.getByText(required)).toBeVisible();
    // Leaves both a text and a past error behind, so that the reopened form has something to have
    // forgotten.
    await f.getByRole('textbox').fill('123');
    await cancel(f).click();
    await expect(f).toHaveCount(0);
    await tile(page, 'ITF').click();
    await expect(f.getByRole('textbox')).toHaveValue('');
    await expect(f.getByText(required)).toHaveCount(0);
  });
});

test.describe('geolocation', () => {
  test('a word in the longitude says what a longitude must be and keeps the form', async ({
    page,
  }) => {
    await openGenerateTab(page);
    await tile(page, 'Geolocation').click();
    const f = form(page, 'GenerateGeoPopUp');
    await f.getByPlaceholder('Latitude').fill('-33.9');
    await f.getByPlaceholder('Longitude').fill('east');
    await ok(f).click();
    await settle(page);
    const numeric = f.getByText(
      'Enter the longitude as a number from -180 to 180, such as 46.6753.',
    );
    await expect(numeric).toHaveCount(1);
    await expect(f.getByPlaceholder('Longitude')).toHaveAttribute('aria-invalid', 'true');
    await expect(codeView(page)).toHaveCount(0);

    // Editing the input takes its message away until the next "Ok".
    await f.getByPlaceholder('Longitude').fill('181');
    // The wrong value 181 is already in the input, yet no message shows: the range is checked on
    // "Ok" and not while typing.
    await expect(numeric).toHaveCount(0);
    await ok(f).click();
    await expect(numeric).toHaveCount(1);

    // Emptiness, unlike the range, is reported at once, and its message replaces the numeric one
    // rather than joining it.
    await f.getByPlaceholder('Longitude').fill('');
    await expect(f.getByText(required)).toBeVisible();
    await expect(numeric).toHaveCount(0);

    await f.getByPlaceholder('Longitude').fill('151.2');
    await ok(f).click();
    // The query was left empty, but its "?q=" is still written.
    expect(await decodeDrawnCode(page)).toEqual([['QRCode', 'geo:-33.9,151.2?q=']]);
    await codeView(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(async () => (await storedCaptures(page)).length).toBe(1);
    // The record holds the coordinates as numbers, although they were typed as text; a string
    // "151.2" would not match.
    expect((await storedCaptures(page))[0]).toMatchObject({ latitude: -33.9, longitude: 151.2 });
  });

  test('only plain decimals in range pass, written in their plain form; Arabic says so too', async ({
    page,
  }) => {
    await openGenerateTab(page);
    await tile(page, 'Geolocation').click();
    const f = form(page, 'GenerateGeoPopUp');
    const latitudeMessage = f.getByText(
      'Enter the latitude as a number from -90 to 90, such as 24.7136.',
    );
    const longitudeMessage = f.getByText(
      'Enter the longitude as a number from -180 to 180, such as 46.6753.',
    );
    // JavaScript's Number would accept these four: " 24.5" as 24.5, "+46.5" as 46.5, "1e1" as 10
    // and "24." as 24. The form must be stricter, so plain number parsing is not enough as its
    // check.
    for (const [latitude, longitude] of [
      [' 24.5', '+46.5'],
      ['1e1', '24.'],
    ] as const) {
      await f.getByPlaceholder('Latitude').fill(latitude);
      await f.getByPlaceholder('Longitude').fill(longitude);
      await ok(f).click();
      // Filling the inputs has taken away the messages of the round before, so the ones counted
      // here come from the latest "Ok".
      await expect(latitudeMessage).toHaveCount(1);
      await expect(longitudeMessage).toHaveCount(1);
      await expect(codeView(page)).toHaveCount(0);
    }
    // The spare zeros at both ends are dropped, so 024.50 is written as 24.5, while -0.5 is
    // already plain and stays as it is.
    await f.getByPlaceholder('Latitude').fill('024.50');
    await f.getByPlaceholder('Longitude').fill('-0.5');
    await ok(f).click();
    expect(await decodeDrawnCode(page)).toEqual([['QRCode', 'geo:24.5,-0.5?q=']]);
    // The open view would cover the tabs that are needed next.
    await codeView(page).getByRole('button', { name: 'Close' }).click();

    await tab(page, 'Settings').click();
    await page.getByRole('radio', { name: /العربية/ }).click();
    await page.getByRole('tab').nth(1).click();
    await tile(page, 'Geolocation').click();
    // 91 is just past the limit of 90, while the longitude 46 is valid, so the latitude alone is
    // at fault.
    await f.getByPlaceholder('خط العرض').fill('91');
    await f.getByPlaceholder('خط الطول').fill('46');
    await f.getByRole('button', { name: 'موافق' }).click();
    await expect(f.getByText(/^أدخل خط العرض رقمًا بين/)).toHaveCount(1);
  });

  test("a latitude filled and the longitude empty shows only the longitude's message", async ({
    page,
  }) => {
    await openGenerateTab(page);
    await tile(page, 'Geolocation').click();
    const f = form(page, 'GenerateGeoPopUp');
    await f.getByPlaceholder('Latitude').fill('24');
    await ok(f).click();
    // The query is empty too, so a count of one also shows that the query may be left out.
    await expect(f.getByText(required)).toHaveCount(1);
    await expect(f.getByPlaceholder('Longitude')).toHaveAttribute('aria-invalid', 'true');
  });
});

test.describe('event', () => {
  test('confirmed at once it runs from now to now', async ({ page }) => {
    await openGenerateTab(page);
    await tile(page, 'Event').click();
    const f = form(page, 'GenerateEventPopUp');
    await expect(f.getByText('Start Date: ', { exact: true })).toBeVisible();
    await expect(f.getByText('End Date: ', { exact: true })).toBeVisible();
    // The time is read from the form rather than from the test's own clock, so a minute that
    // passes in between cannot upset the comparisons.
    const date = await f.getByTestId('start-date').innerText();
    const time = await f.getByTestId('start-time').innerText();
    expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(time).toMatch(/^\d{2}:\d{2}$/);
    await expect(f.getByTestId('end-date')).toHaveText(date);
    await expect(f.getByTestId('end-time')).toHaveText(time);

    await ok(f).click();
    // No pause: the form is gone at once.
    await expect(f).toHaveCount(0, { timeout: 80 });
    // Builds the calendar notation from the two boxes: 2026-01-02 and 10:05 become
    // 20260102T100500. There is a single colon in the time, so replacing the first one is enough.
    const at = `${date.replace(/-/g, '')}T${time.replace(':', '')}00`;
    // The empty default lets the test fail on the format check below, with a clear message, when
    // no code was read.
    const [[format, payload] = []] = await decodeDrawnCode(page);
    expect(format).toBe('QRCode');
    // Calendar lines end in CR LF. Splitting on both characters leaves no stray CR to spoil the
    // line comparisons.
    const lines = payload?.split('\r\n') ?? [];
    expect(lines.slice(0, 4)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Korvelle//Korvelle//EN',
      'BEGIN:VEVENT',
    ]);
    // The whole line must match, so the start is written as local time, without a trailing Z.
    expect(lines).toContain(`DTSTART:${at}`);
    // An end at the start is left out: the event ends where it starts.
    expect(lines.filter((line) => line.startsWith('DTEND'))).toEqual([]);
    // An event is stored while its view is open.
    await expect.poll(async () => (await storedCaptures(page)).length).toBe(1);
    // The record keeps the end date even though the payload leaves it out, with seconds and
    // milliseconds set to zero.
    expect((await storedCaptures(page))[0]).toMatchObject({
      eventName: '',
      startDate: `${date}T${time}:00.000`,
      endDate: `${date}T${time}:00.000`,
    });
  });

  test('the date box opens the picker within its bounds; an end before the start is kept', async ({
    page,
  }) => {
    await openGenerateTab(page);
    await tile(page, 'Event').click();
    const f = form(page, 'GenerateEventPopUp');
    await f.getByTestId('end-date').click();
    const picker = page.locator('input[type="date"]');
    await expect(picker).toHaveAttribute('min', '2000-01-01');
    await expect(picker).toHaveAttribute('max', '2100-01-01');
    // An early date inside the picker's bounds puts the end long before the start, which the form
    // began at the current time.
    await picker.fill('2001-02-03');
    await expect(f.getByTestId('end-date')).toHaveText('2001-02-03');
    await expect(f).toBeVisible();

    await f.getByTestId('start-time').click();
    const clock = page.locator('input[type="time"]');
    await clock.fill('07:05');
    await expect(f.getByTestId('start-time')).toHaveText('07:05');

    await ok(f).click();
    await expect.poll(async () => (await storedCaptures(page)).length).toBe(1);
    const [record] = await storedCaptures(page);
    // Picking a date replaces just the date part. The end keeps the time the form opened with,
    // which depends on the run, so its digits are matched by shape.
    expect(record?.endDate).toMatch(/^2001-02-03T\d{2}:\d{2}:00\.000$/);
    // Likewise a new time leaves the date alone, so the start is checked by its time.
    expect(record?.startDate).toMatch(/T07:05:00\.000$/);
  });
});

test('Arabic keeps the tile labels in English and translates the headings', async ({ page }) => {
  await openGenerateTab(page);
  await tab(page, 'Settings').click();
  await page.getByRole('radio', { name: /العربية/ }).click();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The tab captions are in Arabic by now, so the second tab is found by position.
  await page.getByRole('tab').nth(1).click();
  await expect(page.getByRole('heading', { name: 'إنشاء رمز QR' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'إنشاء رمز شريطي' })).toBeVisible();
  // Exact matching is needed because the two headings above begin with the same word.
  await expect(page.getByRole('heading', { name: 'إنشاء', exact: true })).toBeVisible();
  const labels = await page.locator('main section').getByRole('button').allInnerTexts();
  // Nine QR tiles come first, then fourteen barcode tiles. The list is compared in page order, so
  // moving a tile fails the test as well as renaming one.
  expect(labels).toEqual([
    ...['Wifi', 'URL', 'Text', 'Email', 'SMS', 'Phone', 'Contact', 'Geolocation', 'Event'],
    ...['EAN_8', 'EAN_13', 'CODE_128', 'CODE_39', 'CODE_93', 'CODABAR', 'ITF', 'UPC_A'],
    ...['UPC_E', 'AZTEC', 'PDF_417', 'DATA_MATRIX', 'ISBN', 'TELEPEN'],
  ]);
  // The text form's title and the security types are the same in both languages.
  await tile(page, 'Text').click();
  await expect(form(page, 'GenerateTextPopUp').getByText('Text', { exact: true })).toBeVisible();
  // The first form has to be closed before the next tile can be tapped.
  await page.mouse.click(5, 5);
  await tile(page, 'Wifi').click();
  await expect(
    form(page, 'GenerateWifiPopUp').getByRole('button', { name: 'WPA/WPA2' }),
  ).toBeVisible();
});

test('the tiles show their icons', async ({ page }) => {
  await openGenerateTab(page);
  // A button without an icon yields undefined in its place instead of being skipped, so the
  // positions still line up with the tiles.
  const icons = await page
    .locator('main section')
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.querySelector('svg')?.dataset.icon));
  // Nine icons of their own and fourteen times the shared bar chart add up to the 23 tiles.
  expect(icons).toEqual([
    'wifi',
    'link',
    'text-fields-outlined',
    'email-outlined',
    'chat-bubble-outline',
    'phone',
    'person-outlined',
    'location-on-outlined',
    'event',
    ...Array<string>(14).fill('bar-chart'),
  ]);
});

test.describe('inputs', () => {
  // [tile, form, hint ('' for a barcode input), inputmode, autocapitalize, verbatim, enterkeyhint]
  const inputs = [
    ['Wifi', 'GenerateWifiPopUp', 'SSID/Network Name', 'text', 'none', true, 'next'],
    ['Wifi', 'GenerateWifiPopUp', 'Password', 'text', 'none', true, 'done'],
    ['URL', 'GenerateUrlPopUp', 'http://', 'url', 'none', false, 'done'],
    ['Text', 'GenerateTextPopUp', 'Enter text', 'text', 'words', false, 'enter'],
    ['Email', 'GenerateEmailPopUp', 'Email', 'text', 'none', true, 'next'],
    ['Email', 'GenerateEmailPopUp', 'Subject', 'text', 'words', false, 'next'],
    ['SMS', 'GenerateSMSPopUp', 'Phone', 'tel', 'none', false, 'next'],
    ['Phone', 'GeneratePhonePopUp', 'Phone', 'tel', 'none', false, 'done'],
    ['Contact', 'GenerateContactPopUp', 'Fullname', 'text', 'words', false, 'next'],
    ['Contact', 'GenerateContactPopUp', 'Email', 'email', 'none', true, 'next'],
    ['Geolocation', 'GenerateGeoPopUp', 'Latitude', 'numeric', 'none', false, 'next'],
    ['Geolocation', 'GenerateGeoPopUp', 'Query', 'text', 'words', false, 'done'],
    ['Event', 'GenerateEventPopUp', 'Description', 'text', 'words', false, 'enter'],
    ['EAN_8', 'GenerateBarPopUp', '', 'numeric', 'none', false, 'done'],
    ['CODABAR', 'GenerateBarWithOutLengthPopUp', '', 'numeric', 'none', false, 'done'],
    ['AZTEC', 'GenerateBarMuiltilinePopUp', '', 'text', 'words', false, 'enter'],
  ] as const;

  test('ask the keyboard for what they take', async ({ page }) => {
    await openGenerateTab(page);
    for (const [label, key, hint, mode, capitals, verbatim, enter] of inputs) {
      await tile(page, label).click();
      const f = form(page, key);
      // Barcode inputs have no hint to search by, and their forms hold a single text box. The
      // other hints are matched in full.
      const input =
        hint === '' ? f.getByRole('textbox') : f.getByPlaceholder(hint, { exact: true });
      // getAttribute gives null when an attribute is absent, so the test can tell "not set" from
      // any value.
      const attributes = await input.evaluate((el) =>
        ['inputmode', 'autocapitalize', 'autocorrect', 'spellcheck', 'enterkeyhint'].map((a) =>
          el.getAttribute(a),
        ),
      );
      // The tile and the hint stand on both sides of the comparison so that a failure shows which
      // row of the table it belongs to. Verbatim inputs must switch correction and spell checking
      // off; the others must leave both attributes out.
      expect([label, hint, ...attributes]).toEqual([
        label,
        hint,
        mode,
        capitals,
        verbatim ? 'off' : null,
        verbatim ? 'false' : null,
        enter,
      ]);
      // The next tile is out of reach until this form is gone, and several rows open the same form
      // again.
      await cancel(f).click();
      await expect(f).toHaveCount(0);
    }
  });

  test('contact inputs offer the address book and Enter moves to the next input', async ({
    page,
  }) => {
    await openGenerateTab(page);
    await tile(page, 'Contact').click();
    const f = form(page, 'GenerateContactPopUp');
    const auto = await f
      .getByRole('textbox')
      .evaluateAll((els) => els.map((el) => el.getAttribute('autocomplete')));
    // The list follows the order of the inputs on the form; the fifth has no autocomplete
    // attribute.
    expect(auto).toEqual(['name', 'street-address', 'email', 'tel', null]);
    await f.getByPlaceholder('Fullname').fill('Ann');
    await f.getByPlaceholder('Fullname').press('Enter');
    await expect(f.getByPlaceholder('Address')).toBeFocused();
    // Enter on an input that is not the last must move on without confirming the form.
    await expect(f).toBeVisible();
  });

  test('a multi-line input grows to its line limit, then scrolls', async ({ page }) => {
    await openGenerateTab(page);
    await tile(page, 'Text').click();
    const input = form(page, 'GenerateTextPopUp').getByPlaceholder('Enter text');
    // Layout height: the dialog's opening scale would skew a bounding box.
    const height = () => input.evaluate((el) => (el as HTMLElement).offsetHeight);
    // One line sets the measure. Three lines must then be more than 2.5 times as high rather than
    // a full three times, because the height may include padding that does not grow with the text.
    const one = await height();
    await input.fill('1\n2\n3');
    const three = await height();
    expect(three).toBeGreaterThan(one * 2.5);
    await input.fill(Array.from({ length: 10 }, (_, i) => i).join('\n'));
    const ten = await height();
    await input.fill(Array.from({ length: 16 }, (_, i) => i).join('\n'));
    // Six more lines must add nothing. With 0 as the precision the two heights may differ by less
    // than half a pixel.
    expect(await height()).toBeCloseTo(ten, 0);
    // Checks that the text is really taller than the box and that the box does not simply cut it
    // off, since hidden overflow would put the last lines out of the user's reach.
    const scrolls = await input.evaluate(
      (el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY !== 'hidden',
    );
    expect(scrolls).toBe(true);
  });
});

test.describe('on a 360 × 640 phone with the keyboard open', () => {
  // The keyboard takes about half the screen; the page is resized to what is left above it.
  test.use({ viewport: { width: 360, height: 300 } });

  // One tile stands for each form. The barcode tiles share three forms, so three of them are
  // enough.
  const forms = [
    ['Wifi', 'GenerateWifiPopUp'],
    ['URL', 'GenerateUrlPopUp'],
    ['Text', 'GenerateTextPopUp'],
    ['Email', 'GenerateEmailPopUp'],
    ['SMS', 'GenerateSMSPopUp'],
    ['Phone', 'GeneratePhonePopUp'],
    ['Contact', 'GenerateContactPopUp'],
    ['Geolocation', 'GenerateGeoPopUp'],
    ['Event', 'GenerateEventPopUp'],
    ['EAN_8', 'GenerateBarPopUp'],
    ['ITF', 'GenerateBarWithOutLengthPopUp'],
    ['PDF_417', 'GenerateBarMuiltilinePopUp'],
  ] as const;

  test('every form, each of its inputs and both buttons can be reached', async ({ page }) => {
    // Twelve forms, each opened, filled and scrolled through: slow on a busy machine.
    test.setTimeout(120_000);
    await openGenerateTab(page);
    for (const [label, key] of forms) {
      await tile(page, label).click();
      const f = form(page, key);
      const inputs = f.getByRole('textbox');
      // Focus goes to the first input to bring about the state in which a keyboard would be open.
      await inputs.first().focus();
      // Long texts make the multi-line inputs as tall as they get.
      for (const input of await inputs.all()) {
        const multiline = await input.evaluate((el) => el.tagName === 'TEXTAREA');
        // Twelve lines, each with its line break, leave an empty thirteenth. The other inputs get
        // "1", which numeric ones accept too.
        await input.fill(multiline ? 'line\n'.repeat(12) : '1');
      }
      // The list is built after the filling, so scrolling is tried on the form at its full height,
      // from the heading down to both buttons.
      const targets = [
        f.locator('[data-form-card] h1'),
        ...(await inputs.all()),
        ...(await f.getByRole('checkbox').all()),
        ...(await f.getByTestId(/-(date|time)$/).all()),
        cancel(f),
        ok(f),
      ];
      for (const target of targets) {
        await target.scrollIntoViewIfNeeded();
        // Any visible part satisfies this check, which is why the trial click below adds a
        // stricter one.
        await expect(target).toBeInViewport();
        // A trial click waits until the element could really receive the click, so one hidden
        // under another fails, yet it presses nothing. Cancel and Ok can therefore be tried
        // without closing the form. The heading is not meant to be clicked.
        if ((await target.evaluate((el) => el.tagName)) !== 'H1')
          await target.click({ trial: true });
      }
      await cancel(f).click();
      await expect(f).toHaveCount(0);
    }
  });
});
