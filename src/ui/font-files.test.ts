/**
 * @jest-environment node
 */
// The web's faces are the package's TrueType faces as WOFF2: each decodes back to the same tables, so a face that
// was not written again after the package changed, or a broken file, fails here rather than in a browser.
import * as fs from 'fs';
import * as path from 'path';
import { decodeWoff2, readSfnt } from '../../scripts/woff2-core';

const here = __dirname;
const namedIn = (file: string, ext: string) =>
  new Map(
    [...fs.readFileSync(path.join(here, file), 'utf8').matchAll(new RegExp(`(\\w+): require\\('([^']+\\.${ext})'\\)`, 'g'))].map((m) => [m[1], m[2]]),
  );
const trueType = namedIn('font-files.ts', 'ttf');
const web = namedIn('font-files.web.ts', 'woff2');

it('the web names the same five faces as the phones', () => {
  expect(trueType.size).toBe(5);
  expect([...web.keys()].sort()).toEqual([...trueType.keys()].sort());
});

describe.each([...trueType])('%s', (family, source) => {
  it('is, on the web, the same font in WOFF2', () => {
    const ttf = fs.readFileSync(require.resolve(source));
    const woff2 = fs.readFileSync(path.join(here, web.get(family)!));
    const decoded = decodeWoff2(woff2);
    const original = readSfnt(ttf);
    expect(decoded.flavor).toBe(original.flavor);
    expect(decoded.totalSfntSize).toBe(ttf.length);
    expect(decoded.tables.map((t) => t.tag)).toEqual(original.tables.map((t) => t.tag));
    decoded.tables.forEach((table, i) => expect(table.data.equals(original.tables[i].data)).toBe(true));
    expect(woff2.length).toBeLessThan(ttf.length / 2);
  });
});
