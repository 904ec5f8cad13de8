import { describe, expect, it } from 'vitest';
import { classifyContent } from './classify_content';
import { legDate, parseBoardingPass } from './boarding_pass_parser';

// IATA Resolution 792 examples (BCBP implementation guide): one leg, and two legs with the
// conditional and security sections.
const ONE_LEG = 'M1DESMARAIS/LUC       EABC123 YULFRAAC 0834 226F001A0025 100';
const TWO_LEGS =
  'M2DESMARAIS/LUC       EABC123 YULFRAAC 0834 226F001A0025 14D>5181WW6225BAC 00141234560032A0141234567890 1AC AC 1234567890123    20KYLX58ZDEF456 FRAGVALH 3664 227C012C0002 12E2A0140987654321 1AC AC 1234567890123    2PCNWQ^164GIWVC5EH7JNT684FVNJ91W2QA4DVN5J8K4F0L0GEQ3DF5TGBN8709HKT5D3DW3GBHFCVHMY7J5T6HFR41W2QA4DVN5J8K4F0L0GE';

describe('IATA boarding passes', () => {
  it('reads the passenger and the leg of a one-leg pass', () => {
    expect(parseBoardingPass(ONE_LEG)).toEqual({
      passengerName: 'DESMARAIS/LUC',
      legs: [
        {
          from: 'YUL',
          to: 'FRA',
          pnr: 'ABC123',
          carrier: 'AC',
          flightNumber: '834',
          dayOfYear: 226,
          compartment: 'F',
          seat: '1A',
          sequence: '25',
        },
      ],
    });
  });

  it('reads every leg of a two-leg pass', () => {
    const legs = parseBoardingPass(TWO_LEGS)?.legs;
    expect(legs?.map((leg) => [leg.carrier, leg.flightNumber, leg.from, leg.to, leg.seat])).toEqual(
      [
        ['AC', '834', 'YUL', 'FRA', '1A'],
        ['LH', '3664', 'FRA', 'GVA', '12C'],
      ],
    );
    expect(legs?.map((leg) => leg.dayOfYear)).toEqual([226, 227]);
  });

  it.each([
    ['too short', 'M1DESMARAIS/LUC       EABC123'],
    ['lower-case airports', ONE_LEG.replace('YULFRA', 'yulfra')],
    ['no format code', ONE_LEG.slice(1)],
    ['five legs', ONE_LEG.replace('M1', 'M5')],
  ])('%s is not a pass', (_name, text) => {
    expect(parseBoardingPass(text)).toBeNull();
  });

  it('is classified as a boarding pass from PDF417 and Aztec', () => {
    expect(classifyContent(ONE_LEG, 'pdf417').kind).toBe('boardingPass');
    expect(classifyContent(ONE_LEG, 'aztec').kind).toBe('boardingPass');
  });

  it.each([
    ['in the scan year', new Date(2026, 7, 10), new Date(2026, 7, 14)],
    ['across the new year, forwards', new Date(2026, 11, 30), new Date(2027, 0, 2)],
    ['across the new year, backwards', new Date(2027, 0, 3), new Date(2026, 11, 31)],
  ])('the flight day lands nearest the scan: %s', (_name, now, expected) => {
    const dayOfYear =
      Math.round(
        (Date.UTC(expected.getFullYear(), expected.getMonth(), expected.getDate()) -
          Date.UTC(expected.getFullYear(), 0, 1)) /
          86_400_000,
      ) + 1;
    expect(legDate({ from: 'YUL', to: 'FRA', dayOfYear }, now)).toEqual(expected);
  });
});
