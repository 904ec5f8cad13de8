// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { classifyContent } from '../../core/content/classify_content';
import { kindCardLines } from '../../core/content/kind_card_lines';
import type { DateTimeFields } from '../../core/date_format';
import { i18n } from '../../framework/i18n';
import { AR_UAE, EN_US } from '../../localization/translator';
import { KindScanWidget } from './kind_scan_widget';

const date: DateTimeFields = {
  year: 2027,
  month: 1,
  day: 4,
  hour: 9,
  minute: 30,
  second: 0,
  millisecond: 0,
  isUtc: false,
};
const NOW = new Date(2027, 0, 4);
const linesOf = (text: string) => kindCardLines(classifyContent(text, 'qrCode'), NOW) ?? [];
const texts = (container: HTMLElement) =>
  Array.from(container.querySelectorAll('p'), (p) => p.textContent ?? '');

const OTP = 'otpauth://totp/Example:alice@google.com?secret=JBSWY3DPEHPK3PXP&issuer=Example';

beforeEach(() => i18n.setLocale(EN_US));
afterEach(() => cleanup());

describe('KindScanWidget', () => {
  it('flags a passed expiry after its value and ends with the date line', () => {
    const { container } = render(
      <KindScanWidget lines={linesOf('(01)09501101530003(17)140704(10)AB-123')} date={date} />,
    );
    expect(texts(container)).toEqual([
      'GTIN: 09501101530003',
      'Expiry Date: Jul 4, 2014Expired',
      'Batch/Lot: AB-123',
      'Generated Date: Jan 4, 2027 9:30 AM',
    ]);
    expect(container.querySelector('[data-flag="expired"]')?.textContent).toBe('Expired');
  });

  it('hides the secret until tapped, and always in a history row', () => {
    const { container } = render(<KindScanWidget lines={linesOf(OTP)} date={date} />);
    expect(container.textContent).not.toContain('JBSWY3DPEHPK3PXP');
    fireEvent.click(screen.getByTestId('secret-toggle'));
    expect(container.textContent).toContain('Secret: JBSWY3DPEHPK3PXP');
    fireEvent.click(screen.getByTestId('secret-toggle'));
    expect(container.textContent).not.toContain('JBSWY3DPEHPK3PXP');
    cleanup();
    const row = render(<KindScanWidget lines={linesOf(OTP)} date={date} inRow maxLines={4} />);
    expect(row.container.textContent).not.toContain('JBSWY3DPEHPK3PXP');
    expect(row.queryByTestId('secret-toggle')).toBeNull();
    expect(texts(row.container)).toHaveLength(5);
  });

  it('speaks Arabic labels, flags and words', () => {
    i18n.setLocale(AR_UAE);
    const epc = 'BCD\n002\n1\nSCT\n\nF M\nDE89370400440532013001\n';
    const { container } = render(<KindScanWidget lines={linesOf(epc)} date={date} />);
    const shown = texts(container);
    expect(shown[0]).toBe('الدفع: تحويل دائن SEPA (رمز EPC)');
    expect(shown[2]).toBe('رقم الحساب المصرفي الدولي (IBAN): DE89370400440532013001غير صالح');
    expect(shown[3]).toBe('المبلغ: غير محدد: يحدده الدافع');
  });
});
