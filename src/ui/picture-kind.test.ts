/*
 * Pins the order in which `pictureKind` consults its evidence. A content type that names an image
 * wins over the name; otherwise a data address is judged by its own type, and any other name by
 * the extension of its path. The result is undefined when none of these settles it.
 */
import { pictureKind } from '@/ui/picture-kind';

describe('the kind of a remote picture', () => {
  // Columns are the case, the name, the content type and the expected kind. For
  // 'picture?name=badge.svg' the name is cut at "?" to 'picture', which has no extension, so the
  // kind is undefined. 'badge.svg' sent as text/plain falls back to its extension and stays a
  // vector.
  it.each([
    ['an SVG name', 'plans/7/trophy.svg', undefined, 'vector'],
    ['a frame number with its extension', '5.svg', undefined, 'vector'],
    ['a PNG name', 'plans/401/trophy.png', undefined, 'raster'],
    ['a JPG name', 'Default_8.jpg', undefined, 'raster'],
    ['a JPG name with digits', 'avg_1.jpg', undefined, 'raster'],
    ['a JPEG name', 'clubs/5101/header.jpeg', undefined, 'raster'],
    ['an upper-case extension', 'BADGE.SVG', undefined, 'vector'],
    ['an upper-case raster extension', 'Trophy.PNG', undefined, 'raster'],
    ['a mixed-case extension', 'frames/5.Svg', undefined, 'vector'],
    ['a query string after the name', 'https://cdn.example/a/badge.svg?v=3', undefined, 'vector'],
    ['a fragment after a raster name', 'trophy.png#large', undefined, 'raster'],
    ['an extension only inside the query', 'picture?name=badge.svg', undefined, undefined],
    ['a name that ends in another extension', 'badge.svg.png', undefined, 'raster'],
    ['a bare word', 'svg', undefined, undefined],
    ['no extension', 'plans/7/trophy', undefined, undefined],
    ['an SVG data address', 'data:image/svg+xml;base64,PHN2Zy8+', undefined, 'vector'],
    ['an SVG reply under a PNG name', 'trophy.png', 'image/svg+xml; charset=utf-8', 'vector'],
    ['a PNG reply under an SVG name', 'trophy.svg', 'image/png', 'raster'],
    ['a JPEG reply with no extension', 'plans/7/trophy', 'image/jpeg', 'raster'],
    ['an upper-case content type', 'plans/7/trophy', 'IMAGE/SVG+XML', 'vector'],
    ['a reply that names no image type', 'badge.svg', 'text/plain;charset=UTF-8', 'vector'],
    ['an unknown type and no extension', 'plans/7/trophy', 'application/octet-stream', undefined],
  ])('%s: %s (%s) is %s', (_case, name, type, kind) => {
    expect(pictureKind(name, type)).toBe(kind);
  });
});
