// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ClipboardPort } from '../ports';
import { createWebTextShare } from './text_share';
import { createWebUrlOpener } from './url_opener';
import { createWebWifi } from './wifi';

/**
 * Being async, the fake turns the throw into a rejected promise, which is how a real clipboard
 * reports a refusal.
 */
const clipboard = (ok = true) => ({
  writeText: vi.fn<ClipboardPort['writeText']>(async () => {
    if (!ok) throw new DOMException('denied', 'NotAllowedError');
  }),
});

/**
 * Must run before shareText. With undefined, both share and canShare are absent, as in a browser
 * without a share sheet; otherwise canShare accepts any data.
 */
function withShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  vi.stubGlobal('navigator', { ...navigator, share, canShare: share ? () => true : undefined });
}

// Puts the real navigator back, so one test's share stub cannot leak into the next.
afterEach(() => vi.unstubAllGlobals());

describe('text share', () => {
  it('uses the share sheet where there is one', async () => {
    const share = vi.fn(async () => undefined);
    withShare(share);
    const board = clipboard();
    expect(await createWebTextShare(board).shareText('hello')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'hello' });
    expect(board.writeText).not.toHaveBeenCalled();
  });

  it('reports a dismissed sheet as cancelled, and copies nothing', async () => {
    // AbortError is what the Web Share API rejects with when the user closes the sheet. The
    // error's name decides the outcome: this one ends as 'cancelled', while NotAllowedError below
    // falls back to copying.
    withShare(() => Promise.reject(new DOMException('closed', 'AbortError')));
    const board = clipboard();
    expect(await createWebTextShare(board).shareText('hello')).toBe('cancelled');
    expect(board.writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', undefined],
    ['a refused sheet', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
  ])('copies the text instead with %s', async (_case, share) => {
    withShare(share);
    const board = clipboard();
    expect(await createWebTextShare(board).shareText('hello')).toBe('copied');
    expect(board.writeText).toHaveBeenCalledWith('hello');
  });

  it('fails when neither sharing nor copying works', async () => {
    // With no sheet and a refusing clipboard, the promise must still resolve, to 'failed', and not
    // reject.
    withShare(undefined);
    expect(await createWebTextShare(clipboard(false)).shareText('hello')).toBe('failed');
  });
});

describe('URL opener', () => {
  it('opens a new browsing context without opener or referrer', () => {
    // Browsers also return null from window.open when noopener is set, so the opener has to cope
    // without a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    createWebUrlOpener().open('https://example.com/');
    expect(open).toHaveBeenCalledWith('https://example.com/', '_blank', 'noopener,noreferrer');
  });
});

describe('Wi-Fi on the web', () => {
  // The const assertions keep the literal types, which would otherwise widen to boolean, number or
  // string. Only the password varies between tests.
  const request = (password: string) => ({
    ssid: 'Cafe',
    bssid: null,
    password,
    joinOnce: true as const,
    withInternet: false as const,
    isHidden: false as const,
    timeoutSeconds: 30 as const,
    security: 'WPA' as const,
  });

  it('cannot join: copies the password and answers false', async () => {
    const board = clipboard();
    // The answer is about joining, not copying, so it is false although 'latte42' reached the
    // clipboard.
    expect(await createWebWifi(board).connect(request('latte42'))).toBe(false);
    expect(board.writeText).toHaveBeenCalledWith('latte42');
  });

  it('answers false even when the clipboard refused, and copies no empty password', async () => {
    const refusing = clipboard(false);
    expect(await createWebWifi(refusing).connect(request('pw'))).toBe(false);
    // A fresh clipboard is needed, since the assertion below counts every call made to it.
    const board = clipboard();
    await createWebWifi(board).connect(request(''));
    expect(board.writeText).not.toHaveBeenCalled();
  });
});
