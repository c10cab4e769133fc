/*
 * Checks that latitudes are clamped and longitudes wrapped into range, and that a point with an
 * unusable coordinate is left out while the rest of its line is kept.
 */
import { drawnPolylines, normaliseLatitude, normaliseLongitude, normalisePoint } from '@/util/map-geometry';

describe('map points', () => {
  it.each([
    [95, 90],
    [-95, -90],
    [45.5, 45.5],
  ])('latitude %p becomes %p', (given, expected) => {
    expect(normaliseLatitude(given)).toBe(expected);
  });

  // 190 becomes (190 + 180) % 360 - 180 = -170. For -190 the remainder is -10, so 360 is added
  // first: 350 - 180 = 170. 180 itself maps to -180, because the upper end is excluded.
  it.each([
    [190, -170],
    [-190, 170],
    [180, -180],
    [-180, -180],
    [540, -180],
    [359.5, -0.5],
    [77.59, 77.59],
  ])('longitude %p becomes %p', (given, expected) => {
    expect(normaliseLongitude(given)).toBeCloseTo(expected, 9);
  });

  it('drops a point whose coordinate is not a number', () => {
    expect(normalisePoint({ latitude: Number.NaN, longitude: 10 })).toBeNull();
    // A numeric text is rejected, not converted.
    expect(normalisePoint({ latitude: '12' as unknown as number, longitude: 10 })).toBeNull();
    const [line] = drawnPolylines([
      {
        id: 'poly',
        colour: '#000',
        width: 2,
        points: [
          { latitude: 1, longitude: 2 },
          { latitude: 1, longitude: Infinity },
          { latitude: 3, longitude: 190 },
        ],
      },
    ]);
    // The infinite point goes and its neighbours become adjacent; 190 is wrapped on the way.
    expect(line.points).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 3, longitude: -170 },
    ]);
  });
});
