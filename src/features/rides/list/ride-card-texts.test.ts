/*
 * Checks the three pure helpers behind a ride card: the date line, the choice of picture and the
 * glyph for the ride type. The tables feed raw field values in and compare the exact result. The
 * picture cases also depend on shared settings, which are overridden before them and put back
 * afterwards.
 */
import { overrideSettings, resetSettingsOverrides } from '@/config/settings';
import { resetImageBase } from '@/config/image-base';
import { ridePicture, rideDateLine, rideTypeGlyph } from './ride-card-texts';

// Run under TZ=Asia/Kolkata and another zone: the texts are India time either way.
describe('the date line', () => {
  // India is 5:30 ahead of UTC, so 20:00 on March 4 becomes 1:30 AM on March 5. The second row has
  // no zone suffix and is still expected to be read as UTC.
  it.each([
    ['2021-03-04T20:00:00.000Z', 'Fri, Mar 5, 2021, 1:30:00 AM'],
    ['2021-03-04T10:20:30', 'Thu, Mar 4, 2021, 3:50:30 PM'],
    ['2021-03-04T06:30:00.000Z', 'Thu, Mar 4, 2021, 12:00:00 PM'],
    ['2021-12-31T18:30:00.000Z', 'Sat, Jan 1, 2022, 12:00:00 AM'],
    // New York's spring-forward gap and London's fall-back hour move nothing.
    ['2024-03-10T02:30:00.000Z', 'Sun, Mar 10, 2024, 8:00:00 AM'],
    ['2024-10-27T01:30:00.000Z', 'Sun, Oct 27, 2024, 7:00:00 AM'],
  ])('%s reads %s', (createdAt, text) => {
    expect(rideDateLine(createdAt)).toBe(text);
  });

  it.each([[''], ['-'], ['Thu, Jan 1, 5:30 AM'], ['2021-13-04T20:00:00Z'], ['2021-03-04 20:00:00'], [undefined]])(
    '%p gives an empty line',
    (createdAt) => {
      expect(rideDateLine(createdAt)).toBe('');
    },
  );
});

describe('the picture', () => {
  beforeAll(() => {
    overrideSettings({ imageBaseUrlDev: 'https://img.test/', apiBaseUrl: 'https://api.test/dev/' });
    // The reset follows each settings change, so that an image base worked out earlier is not
    // used.
    resetImageBase();
  });
  afterAll(() => {
    resetSettingsOverrides();
    resetImageBase();
  });

  it.each([
    ['header and map', { headerImages: 'h.png', mapImage: 'm.png', rideType: 'Cycling' }, 'header', 'h.png'],
    ['no header', { headerImages: '', mapImage: 'm.png', rideType: 'Cycling' }, 'map', 'm.png'],
    [
      'a map sentinel',
      { headerImages: '', mapImage: 'No-Map-Image', rideType: 'Cycling' },
      'fallback',
      'Default_11.jpg',
    ],
    [
      'sentinels everywhere',
      { headerImages: 'No-Gpx-Data-Url', mapImage: 'No-Map-Image', rideType: 'Stepping' },
      'fallback',
      'Step_4.png',
    ],
    ['nothing, a step activity', { rideType: 'Stepping' }, 'fallback', 'Step_4.png'],
    ['nothing, a ride', { headerImages: ' ', rideType: 'Cycling' }, 'fallback', 'Default_11.jpg'],
  ])('%s: the %s picture', (_what, ride, kind, name) => {
    // 4 is the step number and 11 the default one, hence Step_4.png and Default_11.jpg.
    const picture = ridePicture(ride, 4, 11);
    expect(picture.kind).toBe(kind);
    expect(picture.uri.endsWith(`/${name}`)).toBe(true);
    expect(picture.uri).not.toMatch(/No-Map-Image|No-Gpx-Data-Url/);
  });
});

// Unlisted, empty and missing types share the walking glyph.
it.each([
  ['Cycling', 59656],
  ['Running', 59737],
  ['Stepping', 59654],
  ['Walking', 59738],
  ['Swimming', 59738],
  ['', 59738],
  [undefined, 59738],
])('type %p draws glyph %i', (type, glyph) => {
  expect(rideTypeGlyph(type)).toBe(glyph);
});
