// Browser-test helpers for destinations: set one up and read the outbox through the app's own
// controllers (test builds expose the registry), and feed batch scans as the camera would.
import type { Page } from '@playwright/test';
import type { DestinationsController } from '../../src/controllers/destinations/destinations_controller';
import type { ScanController } from '../../src/controllers/scan_controller';
import type { Registry } from '../../src/framework/registry';

export interface TestDestination {
  id: string;
  name: string;
  url: string;
  body?: 'json' | 'form' | 'get';
  sendWhen?: 'everyScan' | 'batchEnd' | 'byHand';
}

/** Saves a webhook destination and allows its host, as the Settings form and the ask would. */
export async function addDestination(page: Page, destination: TestDestination): Promise<void> {
  await page.evaluate(async (d) => {
    const hooks = (window as unknown as { korvelleTestHooks: TestHooks }).korvelleTestHooks;
    const controller = hooks.registry.find(hooks.controllers.DestinationsController);
    await controller.saveDestination(
      {
        kind: 'webhook',
        body: 'json',
        tokenHeader: null,
        sendWhen: 'everyScan',
        kinds: null,
        includeWifiPasswords: false,
        ...d,
      },
      undefined,
    );
    await controller.approveHost(new URL(d.url).host);
  }, destination);
}

/** Batch mode on, then one detection per text, in order; batch mode off when `endBatch`. */
export async function batchScan(page: Page, texts: string[], endBatch = false): Promise<void> {
  await page.evaluate(
    ({ texts, endBatch }) => {
      const hooks = (window as unknown as { korvelleTestHooks: TestHooks }).korvelleTestHooks;
      const scan = hooks.registry.find(hooks.controllers.ScanController);
      scan.setBatchMode(true);
      for (const rawText of texts) {
        scan.onDetect({ codes: [{ rawText, format: 'qrCode', content: { kind: 'text' } }] });
      }
      if (endBatch) scan.setBatchMode(false);
    },
    { texts, endBatch },
  );
}

export interface OutboxRow {
  state: string;
  failures: number;
  entryId: string;
  lastReason: string | null;
}

export async function pendingItems(page: Page): Promise<OutboxRow[]> {
  return page.evaluate(async () => {
    const hooks = (window as unknown as { korvelleTestHooks: TestHooks }).korvelleTestHooks;
    const controller = hooks.registry.find(hooks.controllers.DestinationsController);
    await controller.load();
    return controller.pendingItems.map((i) => ({
      state: i.state,
      failures: i.failures,
      entryId: i.entryId,
      lastReason: i.lastReason,
    }));
  });
}

export async function destinationCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const hooks = (window as unknown as { korvelleTestHooks: TestHooks }).korvelleTestHooks;
    const controller = hooks.registry.find(hooks.controllers.DestinationsController);
    await controller.load();
    return controller.destinations.length;
  });
}

interface TestHooks {
  registry: Registry;
  controllers: {
    DestinationsController: typeof DestinationsController;
    ScanController: typeof ScanController;
  };
}
