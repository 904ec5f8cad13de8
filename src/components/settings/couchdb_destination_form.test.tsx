// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CouchDbDestinationForm } from '../../controllers/destinations/couchdb_form';
import { i18n } from '../../framework/i18n';
import { AR_UAE, EN_US } from '../../localization/translator';
import { CouchDbDestinationFormView } from './couchdb_destination_form';

afterEach(() => {
  cleanup();
  i18n.setLocale(EN_US);
});

function type(testId: string, value: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
}

describe('CouchDbDestinationFormView', () => {
  it('shows why a plain-http address is refused, in Arabic, and saves once it is fixed', async () => {
    i18n.setLocale(AR_UAE);
    const onSave = vi.fn(async () => undefined);
    const onDone = vi.fn();
    const form = new CouchDbDestinationForm({ newId: () => 'id-1', onSave });
    render(<CouchDbDestinationFormView form={form} onDone={onDone} />);
    type('couchdb-name', 'المستودع');
    type('couchdb-url', 'http://couch.example.com');
    type('couchdb-database', 'stock');
    type('couchdb-user', 'dock1');
    type('couchdb-password', 'pw');
    fireEvent.click(screen.getByTestId('couchdb-save'));
    expect(
      await screen.findByText('استخدم https://‏ (http://‏ العادي لهذا الجهاز فقط)'),
    ).toBeTruthy();
    expect(onSave).not.toHaveBeenCalled();
    // Addresses and passwords read left to right in the right-to-left form.
    expect(screen.getByTestId('couchdb-url').getAttribute('dir')).toBe('ltr');
    expect(screen.getByTestId('couchdb-password').getAttribute('type')).toBe('password');

    type('couchdb-url', 'https://couch.example.com');
    fireEvent.click(screen.getByTestId('couchdb-save'));
    await waitFor(() => expect(onDone).toHaveBeenCalledWith(true));
    expect(onSave).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'المستودع', url: 'https://couch.example.com' }),
      'pw',
    );
  });
});
