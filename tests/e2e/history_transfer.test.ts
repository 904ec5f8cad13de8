import { expect, test, type Page } from '@playwright/test';
import { appendCaptures, openApp, tab } from './app';
import { refuseCamera } from './camera';

async function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hooks = (
      window as unknown as {
        korvelleTestHooks: {
          services: { preferences: { getStringList(k: string): string[] | null } };
        };
      }
    ).korvelleTestHooks;
    return hooks.services.preferences.getStringList('captures') ?? [];
  });
}

/** A camera whose picture is whatever frame the test last handed it (a data address). */
async function useRelayCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { showCameraFrame(url: string): void };
    let picture: HTMLImageElement | null = null;
    w.showCameraFrame = (url) => {
      const next = new Image();
      next.onload = () => (picture = next);
      next.src = url;
    };
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 1280;
      canvas.height = 720;
      const ctx = canvas.getContext('2d')!;
      let frame = 0;
      const paint = () => {
        frame += 1;
        ctx.fillStyle = frame % 2 ? '#f4f4f4' : '#f3f3f3';
        ctx.fillRect(0, 0, canvas.width, canvas.height);
        if (picture) {
          ctx.imageSmoothingEnabled = false;
          ctx.drawImage(picture, 340, 60, 600, 600);
        }
      };
      const timer = setInterval(paint, 33);
      const stream = canvas.captureStream(30);
      for (const track of stream.getTracks()) {
        const stop = track.stop.bind(track);
        track.stop = () => {
          clearInterval(timer);
          stop();
        };
      }
      return stream;
    };
  });
}

/** Varied entries as the app stores them: scans and generated codes, Arabic, long texts. */
function historyTexts(n: number): string[] {
  const nulls = (keys: string[]) => keys.map((k) => `"${k}":null`).join(',');
  const rest = nulls([
    'ssid',
    'password',
    'wpa',
    'email',
    'subject',
    'body',
    'phoneNumber',
    'message',
    'contactName',
    'eventName',
    'eventDescription',
    'location',
    'startDate',
    'endDate',
    'latitude',
    'longitude',
  ]);
  return Array.from({ length: n }, (_, i) => {
    const day = String(1 + (i % 28)).padStart(2, '0');
    const time = `2025-${String(1 + (i % 12)).padStart(2, '0')}-${day}${i % 3 ? ' ' : 'T'}${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:07.${String(i % 1000).padStart(3, '0')}`;
    if (i % 4 === 0) {
      const url = `https://example.com/item/${i * 7919}?ref=شراء`;
      return `{"type":"BarcodeType.url","barcodeFormat":"BarcodeFormat.qrCode","text":${JSON.stringify(url)},${rest.replace('"eventName":null', '"eventName":null')},"url":${JSON.stringify(url)},"createdAt":"${time}"}`
        .replace(`,"url":${JSON.stringify(url)}`, '')
        .replace('"contactName":null', `"contactName":null,"url":${JSON.stringify(url)}`);
    }
    const text =
      i % 4 === 1 ? `${4006381333931 + i}` : `ملاحظة ${i}: "quoted" \\ ${'x'.repeat(i % 50)}`;
    const kind = i % 4 === 1 ? 'BarcodeType.product' : 'BarcodeType.text';
    const format = i % 4 === 1 ? 'BarcodeFormat.ean13' : 'BarcodeFormat.qrCode';
    return `{"type":"${kind}","barcodeFormat":"${format}","text":${JSON.stringify(text)},${rest.replace('"contactName":null', '"contactName":null,"url":null')},"createdAt":"${time}"}`;
  });
}

test('500 entries move to another phone by the animated code, a fifth of its frames missed', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const senderContext = await browser.newContext();
  const sender = await senderContext.newPage();
  const receiverContext = await browser.newContext();
  const receiver = await receiverContext.newPage();
  await useRelayCamera(receiver);

  await openApp(sender);
  const texts = historyTexts(500);
  await appendCaptures(sender, texts);
  await tab(sender, 'History').click();
  await expect(sender.getByTestId('history-row').first()).toBeVisible();
  await sender.getByTestId('history-menu').click();
  await sender.getByRole('menuitem', { name: 'Send history by animation' }).click();
  await expect(sender.getByTestId('send-count')).toContainText('500 entries');

  await openApp(receiver);
  await tab(receiver, 'History').click();
  await expect(receiver.getByTestId('history-empty')).toBeVisible();
  await receiver.getByTestId('history-menu').click();
  await receiver.getByRole('menuitem', { name: 'Receive history by animation' }).click();
  const status = receiver.getByTestId('receive-status');
  await expect(status).toHaveText('Waiting for the code…');

  // Every frame the sender shows is handed to the receiver's camera, but every fifth.
  let last = 0;
  let relayed = 0;
  let dropped = 0;
  const started = Date.now();
  // The screen closes by itself once the history is whole.
  const receiving = () =>
    receiver.evaluate(
      () =>
        document.querySelector('[data-testid="receive-status"]')?.getAttribute('data-state') ??
        'closed',
    );
  while (!['done', 'closed'].includes(await receiving())) {
    expect(Date.now() - started, 'the transfer stalled').toBeLessThan(120_000);
    const [frame, url] = await sender
      .getByTestId('send-animation')
      .evaluate(
        (canvas) =>
          [
            Number((canvas as HTMLCanvasElement).dataset.frame ?? 0),
            (canvas as HTMLCanvasElement).toDataURL(),
          ] as const,
      );
    if (frame === last) {
      await sender.waitForTimeout(15);
      continue;
    }
    last = frame;
    if (frame % 5 === 0) {
      dropped++;
      continue;
    }
    relayed++;
    await receiver.evaluate(
      (u) => (window as unknown as { showCameraFrame(u: string): void }).showCameraFrame(u),
      url,
    );
  }
  console.log(
    `Received after ${((Date.now() - started) / 1000).toFixed(1)} s: ${relayed} frames relayed, ${dropped} dropped`,
  );
  expect(dropped).toBeGreaterThan(0);

  // Imported as a JSON backup is: the same texts, byte for byte, and an undo.
  await expect(receiver.getByTestId('undo-snackbar')).toContainText('Imported 500');
  await expect(receiver.getByTestId('history-row').first()).toBeVisible();
  expect([...(await storedTexts(receiver))].sort()).toEqual([...texts].sort());
  await receiverContext.close();
  await senderContext.close();
});

test('the Receive screen says so when the camera cannot start', async ({ page }) => {
  await refuseCamera(page);
  await openApp(page);
  await tab(page, 'History').click();
  await page.getByTestId('history-menu').click();
  await page.getByRole('menuitem', { name: 'Receive history by animation' }).click();
  await expect(page.getByTestId('receive-status')).toHaveText(
    'The camera could not start. Allow Korvelle to use it, then open this screen again.',
  );
  // Back on the History tab, nothing was imported.
  await page.goBack();
  await expect(page.getByTestId('history-empty')).toBeVisible();
});
