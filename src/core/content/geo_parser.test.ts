import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { classifyContent } from './classify_content';
import type { GeoData } from './content_kind';
import { generatedGeo } from '../../testing/payload_fixtures';

const geoOf = (text: string): GeoData | null => {
  const content = classifyContent(text, 'qrCode');
  return content.kind === 'geo' ? (content.geo ?? null) : null;
};

describe('geographic points', () => {
  it.each<[string, GeoData]>([
    ['geo:48.8583,2.2945', { latitude: 48.8583, longitude: 2.2945 }],
    ['GEO:-33.8568,151.2153,12', { latitude: -33.8568, longitude: 151.2153, altitude: 12 }],
    ['geo:90,-180', { latitude: 90, longitude: -180 }],
    ['geo:1,2;crs=wgs84;u=35', { latitude: 1, longitude: 2 }],
    ['geo:1,2;u=35', { latitude: 1, longitude: 2 }],
    [
      'geo:0,0?q=Eiffel%20Tower%2C%20Paris',
      { latitude: 0, longitude: 0, query: 'Eiffel Tower, Paris' },
    ],
    ['geo: 12.5 , +3 ?q=', { latitude: 12.5, longitude: 3, query: '' }],
    ['geo:.5,5.', { latitude: 0.5, longitude: 5 }],
  ])('%s', (text, expected) => {
    expect(geoOf(text)).toEqual(expected);
  });

  it.each([
    ['latitude above 90', 'geo:90.0001,0'],
    ['latitude below -90', 'geo:-91,0'],
    ['longitude above 180', 'geo:0,180.5'],
    ['longitude below -180', 'geo:0,-181'],
    ['an exponent out of range', 'geo:1e3,0'],
    ['one coordinate', 'geo:12'],
    ['four coordinates', 'geo:1,2,3,4'],
    ['letters', 'geo:north,east'],
    ['NaN', 'geo:NaN,0'],
    ['Infinity', 'geo:Infinity,0'],
    ['another reference system', 'geo:1,2;crs=moon-2011'],
    ['nothing', 'geo:'],
  ])('%s is text', (_case, text) => {
    expect(classifyContent(text, 'qrCode')).toEqual({ kind: 'text' });
  });

  it('reads back what our generator writes', async () => {
    await fc.assert(
      fc.property(
        fc.double({ min: -90, max: 90, noNaN: true }),
        fc.double({ min: -180, max: 180, noNaN: true }),
        fc.string({ unit: 'grapheme' }),
        (latitude, longitude, query) => {
          expect(geoOf(generatedGeo(String(latitude), String(longitude), query))).toEqual({
            // The text of -0 is "0".
            latitude: Number(String(latitude)),
            longitude: Number(String(longitude)),
            query,
          });
        },
      ),
      { numRuns: 1000 },
    );
  });
});
