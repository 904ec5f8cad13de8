// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PictureAnalysis, PROGRESS_AFTER_MS } from '../../controllers/picture_analysis';
import { i18n } from '../../framework/i18n';
import { AR_UAE, EN_US } from '../../localization/translator';
import { PictureAnalysisOverlay } from './picture_analysis_overlay';

function pendingAnalysis() {
  const decoder = {
    decodePicture: vi.fn(
      (_picture: Blob | Uint8Array, options?: { signal?: AbortSignal }) =>
        new Promise<never>((_resolve, reject) =>
          options?.signal?.addEventListener('abort', () =>
            reject(new DOMException('cancelled', 'AbortError')),
          ),
        ),
    ),
  };
  return new PictureAnalysis(decoder);
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  i18n.setLocale(EN_US);
});

describe('PictureAnalysisOverlay', () => {
  it('appears once the analysis takes a while, and cancels it', async () => {
    vi.useFakeTimers();
    i18n.setLocale(EN_US);
    const analysis = pendingAnalysis();
    render(<PictureAnalysisOverlay analysis={analysis} />);
    const outcome = analysis.analyse(new Uint8Array([1]));
    expect(screen.queryByRole('status')).toBeNull();
    act(() => vi.advanceTimersByTime(PROGRESS_AFTER_MS));
    expect(screen.getByRole('status').textContent).toContain('Looking for codes in the picture');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    await expect(outcome).resolves.toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('speaks Arabic', () => {
    vi.useFakeTimers();
    i18n.setLocale(AR_UAE);
    const analysis = pendingAnalysis();
    render(<PictureAnalysisOverlay analysis={analysis} />);
    void analysis.analyse(new Uint8Array([1]));
    act(() => vi.advanceTimersByTime(PROGRESS_AFTER_MS));
    expect(screen.getByRole('status').textContent).toContain('جارٍ البحث عن رموز في الصورة');
    expect(screen.getByRole('button', { name: 'إلغاء' })).toBeTruthy();
    analysis.cancel();
  });
});
