import { describe, expect, it } from 'vitest';
import { decodedCode } from '../content/decoded_result';
import { rawTextForLog } from './scan_log';

describe('rawTextForLog', () => {
  it.each([
    ['WIFI:S:Home;T:WPA;P:s3cret;;', 'WIFI:S:Home;T:WPA;P:••••;;'],
    ['WIFI:P:s3cret;S:Home;;', 'WIFI:P:••••;S:Home;;'],
    ['WIFI:S:Home;T:WPA;P:a\\;b\\\\;;', 'WIFI:S:Home;T:WPA;P:••••;;'],
    ['WIFI:S:Home;T:WPA;P:last', 'WIFI:S:Home;T:WPA;P:••••'],
  ])('masks the password of %s', (raw, expected) => {
    const line = rawTextForLog(decodedCode(raw, 'qrCode'));
    expect(line).toBe(expected);
    expect(line).not.toContain('s3cret');
  });

  it('leaves other codes as they are', () => {
    expect(rawTextForLog(decodedCode('P:not a password;', 'qrCode'))).toBe('P:not a password;');
  });
});
