// Sends one outbox item to a webhook. A redirect is never followed: the scan goes only to the
// address the user set, and a server that answers a POST with a redirect (an Apps Script web
// app does) has taken it already.
import type { Destination, SendOutcome } from '../../../core/destinations/destination';
import type { OutboxItem } from '../../../core/destinations/outbox_item';
import { networkFailure, outcomeOfAnswer } from '../../../core/destinations/retry_schedule';
import { webhookRequestOf } from '../../../core/destinations/send_body';
import { CaptureModel } from '../../../models/capture_model';
import type { DestinationSender } from '../../ports';

const TIMEOUT_MS = 30_000;

export class WebhookSender implements DestinationSender {
  constructor(
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
    private readonly now: () => number = () => Date.now(),
  ) {}

  async send(
    item: OutboxItem,
    destination: Destination,
    secret: string | null,
  ): Promise<SendOutcome> {
    if (destination.kind !== 'webhook' || item.recordText === null) {
      return { ok: false, retry: false, status: 0, reason: 'Nothing to send' };
    }
    const record = CaptureModel.fromJson(JSON.parse(item.recordText) as unknown).toJson();
    const request = webhookRequestOf(
      destination,
      {
        id: item.entryId,
        record,
        zoneOffsetMinutes: item.zoneOffsetMinutes,
        device: item.device,
        includeWifiPasswords: destination.includeWifiPasswords,
        destinationName: destination.name,
      },
      secret,
    );
    let response: Response;
    try {
      response = await this.fetcher(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: 'manual',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        cache: 'no-store',
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
    } catch (error) {
      return networkFailure(
        error instanceof Error ? `${error.name}: ${error.message}` : 'Network error',
      );
    }
    // Browsers hide a redirect they did not follow behind an opaque answer; others show it.
    const redirected =
      response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
    if (redirected) return { ok: true, at: this.now() };
    const bodyStart = response.ok ? '' : await textStart(response);
    return outcomeOfAnswer(
      {
        status: response.status,
        statusText: response.statusText,
        retryAfter: response.headers.get('Retry-After'),
        bodyStart,
      },
      this.now(),
    );
  }
}

async function textStart(response: Response): Promise<string> {
  try {
    return (await response.text()).slice(0, 400);
  } catch {
    return '';
  }
}
