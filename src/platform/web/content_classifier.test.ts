import { describe, expect, it } from 'vitest';
import { classifiedCodes } from './content_classifier';

describe('classifiedCodes', () => {
  it('keeps the symbology identifier that marks GS1 data, and leaves none where none came', async () => {
    const [gs1, plain] = await classifiedCodes([
      { rawText: '0198898765432106', format: 'dataBarExpanded', symbologyIdentifier: ']e0' },
      { rawText: 'ABC-123', format: 'code128' },
    ]);
    expect(gs1).toMatchObject({ format: 'dataBarExpanded', symbologyIdentifier: ']e0' });
    expect(plain).not.toHaveProperty('symbologyIdentifier');
    expect(plain).toMatchObject({ format: 'code128', content: { kind: 'text' } });
  });
});
