import { describe, expect, it, vi } from 'vitest';
import type { CouchDbDestination } from '../../core/destinations/destination';
import { CouchDbDestinationForm } from './couchdb_form';

const existing: CouchDbDestination = {
  id: 'd1',
  kind: 'couchdb',
  name: 'Warehouse',
  sendWhen: 'batchEnd',
  kinds: ['BarcodeType.product'],
  includeWifiPasswords: false,
  url: 'https://couch.example.com',
  database: 'stock',
  user: 'dock1',
  auth: 'cookie',
};

function fill(form: CouchDbDestinationForm, values: Record<string, string>) {
  for (const [field, value] of Object.entries(values)) {
    form.setField(field as 'name', value);
  }
}

describe('CouchDbDestinationForm', () => {
  it('saves a new destination with its password handed over apart', async () => {
    const onSave = vi.fn(async () => undefined);
    const form = new CouchDbDestinationForm({ newId: () => 'new-1', onSave });
    fill(form, {
      name: 'Dock',
      url: 'https://couch.example.com/',
      database: 'stock',
      user: 'dock1',
      password: 'pw-1',
    });
    expect(await form.save()).toBe(true);
    expect(onSave).toHaveBeenCalledWith(
      {
        id: 'new-1',
        kind: 'couchdb',
        name: 'Dock',
        sendWhen: 'everyScan',
        kinds: null,
        includeWifiPasswords: false,
        url: 'https://couch.example.com',
        database: 'stock',
        user: 'dock1',
        auth: 'password',
      },
      'pw-1',
    );
    // The typed password does not stay in the form.
    expect(form.password).toBe('');
  });

  it('shows the errors, saves nothing, and drops an error when its field changes', async () => {
    const onSave = vi.fn(async () => undefined);
    const form = new CouchDbDestinationForm({ newId: () => 'x', onSave });
    fill(form, { name: 'Dock', url: 'http://couch.example.com', database: 'stock', user: 'u' });
    expect(await form.save()).toBe(false);
    expect(form.errors).toEqual({ url: 'url_insecure', password: 'password_required' });
    form.setField('url', 'https://couch.example.com');
    expect(form.errors).toEqual({ password: 'password_required' });
    expect(onSave).not.toHaveBeenCalled();
  });

  it('edits a destination, keeping its id, timing, kinds and saved password', async () => {
    const onSave = vi.fn(async () => undefined);
    const form = new CouchDbDestinationForm({
      existing,
      hasSavedPassword: true,
      newId: () => 'never',
      onSave,
    });
    form.setField('database', 'stock-2');
    form.setIncludeWifiPasswords(true);
    expect(await form.save()).toBe(true);
    expect(onSave).toHaveBeenCalledWith(
      { ...existing, database: 'stock-2', includeWifiPasswords: true },
      null,
    );
  });

  it('reports a failed save and lets the user try again', async () => {
    const onSave = vi
      .fn()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockResolvedValue(undefined);
    const form = new CouchDbDestinationForm({
      existing,
      hasSavedPassword: true,
      newId: () => 'x',
      onSave,
    });
    expect(await form.save()).toBe(false);
    expect(form.isSaving).toBe(false);
    expect(await form.save()).toBe(true);
  });

  it('chooses when it sends and which kinds; with no kind ticked it is not saved', async () => {
    const onSave = vi.fn(async () => undefined);
    const form = new CouchDbDestinationForm({
      existing,
      hasSavedPassword: true,
      newId: () => 'x',
      onSave,
    });
    const all = ['BarcodeType.product', 'BarcodeType.url'] as const;
    form.setSendWhen('byHand');
    form.toggleKind('BarcodeType.product', all);
    expect(await form.save()).toBe(false);
    expect(form.kindsMissing).toBe(true);
    expect(onSave).not.toHaveBeenCalled();
    form.toggleKind('BarcodeType.url', all);
    expect(form.kindsMissing).toBe(false);
    expect(await form.save()).toBe(true);
    expect(onSave).toHaveBeenCalledWith(
      { ...existing, sendWhen: 'byHand', kinds: ['BarcodeType.url'] },
      null,
    );
  });
});
