import { describe, expect, it } from 'vitest';
import type { CouchDbDestination } from '../../core/destinations/destination';
import { scanDocumentOf } from '../../core/destinations/scan_document';
import { encodeCaptureJson } from '../../models/capture_json';
import { CaptureModel } from '../../models/capture_model';
import type {
  CouchDbDestinationSource,
  TeamFeedListener,
  TeamSyncPort,
} from '../../platform/couchdb_ports';
import { TeamHistory } from './team_history';

const destination: CouchDbDestination = {
  id: 'd1',
  kind: 'couchdb',
  name: 'Dock',
  sendWhen: 'everyScan',
  kinds: null,
  includeWifiPasswords: false,
  url: 'https://couch.example.com',
  database: 'dock',
  user: 'u',
  auth: 'password',
};

function doc(text: string, second: number, device: string) {
  const stored = encodeCaptureJson(
    new CaptureModel({
      type: 'BarcodeType.text',
      barcodeFormat: 'BarcodeFormat.qrCode',
      text,
      createdAt: `2027-01-04 10:00:${String(second).padStart(2, '0')}.000`,
    }),
  );
  return scanDocumentOf(stored, {
    deviceName: device,
    includeWifiPasswords: false,
    zone: { name: null, offsetMinutesAt: () => 0 },
  });
}

function setUp(destinations: CouchDbDestination[] = [destination]) {
  const opened: { secret: string | null; listener: TeamFeedListener; closed: boolean }[] = [];
  let releaseSecret: (secret: string) => void = () => undefined;
  const source: CouchDbDestinationSource = {
    couchDbDestinations: () => destinations,
    secretOf: () => new Promise((resolve) => (releaseSecret = resolve)),
  };
  const sync: TeamSyncPort = {
    openTeam(_destination, secret, listener) {
      const feed = { secret, listener, closed: false };
      opened.push(feed);
      return { close: () => (feed.closed = true) };
    },
  };
  const team = new TeamHistory(source, sync, () => undefined);
  return { team, opened, releaseSecret: (secret: string) => releaseSecret(secret) };
}

describe('TeamHistory', () => {
  it('lists the team newest first, takes changes and deletions, skips foreign documents', async () => {
    const { team, opened, releaseSecret } = setUp();
    const opening = team.open();
    releaseSecret('pw');
    await opening;
    expect(opened).toHaveLength(1);
    expect(opened[0]!.secret).toBe('pw');
    const listener = opened[0]!.listener;
    const older = doc('older', 1, 'Phone A');
    const newer = doc('newer', 2, 'Phone B');
    listener.onDocuments([older, { _id: '_design/app' }, { _id: 'note', text: 'x' }], []);
    listener.onDocuments([newer], []);
    expect(team.entries.map((e) => [e.record.text, e.device])).toEqual([
      ['newer', 'Phone B'],
      ['older', 'Phone A'],
    ]);
    expect(team.deviceCount).toBe(2);
    listener.onDocuments([], [newer._id]);
    expect(team.entries.map((e) => e.record.text)).toEqual(['older']);
    listener.onStatus({ state: 'live' });
    expect(team.status).toEqual({ state: 'live' });
    team.close();
    expect(opened[0]!.closed).toBe(true);
  });

  it('opens nothing when closed while the password was being read', async () => {
    const { team, opened, releaseSecret } = setUp();
    const opening = team.open();
    team.close();
    releaseSecret('pw');
    await opening;
    expect(opened).toEqual([]);
  });

  it('is not offered without a CouchDB destination', () => {
    expect(setUp([]).team.isAvailable).toBe(false);
    expect(new TeamHistory(undefined, undefined, () => undefined).isAvailable).toBe(false);
    expect(setUp().team.isAvailable).toBe(true);
  });
});
