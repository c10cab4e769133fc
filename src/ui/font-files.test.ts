/**
 * @jest-environment node
 */
// The web's faces are the package's TrueType faces as WOFF2: each decodes back to the same tables, so a face that
// was not written again after the package changed, or a broken file, fails here rather than in a browser.
import * as fs from 'fs';
import * as path from 'path';
import { decodeWoff2, readSfnt } from '../../scripts/woff2-core';

const here = __dirname;
const publicDir = path.join(here, '..', '..', 'public');
const namedIn = (file: string, ext: string) =>
  new Map(
    [
      ...fs
        .readFileSync(path.join(here, file), 'utf8')
        .matchAll(new RegExp(`(\\w+): require\\('([^']+\\.${ext})'\\)`, 'g')),
    ].map((m) => [m[1], m[2]]),
  );
const trueType = namedIn('font-files.ts', 'ttf');
// A face is a bundled file, or a file of the site at its address under public/.
const web = new Map([
  ...[...namedIn('font-files.web.ts', 'woff2')].map(([family, file]) => [family, path.join(here, file)] as const),
  ...[...fs.readFileSync(path.join(here, 'font-files.web.ts'), 'utf8').matchAll(/(\w+): '\/([^']+\.woff2)'/g)].map(
    (m) => [m[1], path.join(publicDir, m[2])] as const,
  ),
]);

it('the page asks for no face before its scripts: the first frame draws no text, and the faces come after it', () => {
  const html = fs.readFileSync(path.join(publicDir, 'index.html'), 'utf8');
  expect(html).toContain('<head>');
  expect([...html.matchAll(/<link[^>]*(\.woff2|as="font")/g)]).toEqual([]);
});

it('the web names the same five faces as the phones', () => {
  expect(trueType.size).toBe(5);
  expect([...web.keys()].sort()).toEqual([...trueType.keys()].sort());
});

describe.each([...trueType])('%s', (family, source) => {
  it('is, on the web, the same font in WOFF2', () => {
    const ttf = fs.readFileSync(require.resolve(source));
    const woff2 = fs.readFileSync(web.get(family)!);
    const decoded = decodeWoff2(woff2);
    const original = readSfnt(ttf);
    expect(decoded.flavor).toBe(original.flavor);
    expect(decoded.totalSfntSize).toBe(ttf.length);
    expect(decoded.tables.map((t) => t.tag)).toEqual(original.tables.map((t) => t.tag));
    decoded.tables.forEach((table, i) => expect(table.data.equals(original.tables[i].data)).toBe(true));
    expect(woff2.length).toBeLessThan(ttf.length / 2);
  });
});
