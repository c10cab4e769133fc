import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { icomoonGlyph } from '@/ui/icomoon';
import { sourceFiles } from '@/ui/testing/source-files';

const srcRoot = join(__dirname, '..');

// The icon font's glyphs sit in this private-use block; a number there in the app's code names one of them.
const FIRST = 0xe900;
const LAST = 0xebff;

const numberLiteral = /(?<![\w.$])(0[xX][0-9a-fA-F]+|\d+)(?![\w.])/g;
// Given straight to the icon view or to a view that hands it on, whatever its value.
const codeProp = /\b(?:code|icon|glyph)=\{\s*(0[xX][0-9a-fA-F]+|\d+)\s*\}/g;

/** Every icon code point a source text names, with the line it is on. */
function iconCodePoints(text: string): { code: number; line: number }[] {
  const found: { code: number; line: number }[] = [];
  const lineOf = (at: number) => text.slice(0, at).split('\n').length;
  for (const m of text.matchAll(numberLiteral)) {
    const code = Number(m[1]);
    if (code >= FIRST && code <= LAST) found.push({ code, line: lineOf(m.index) });
  }
  for (const m of text.matchAll(codeProp)) {
    const code = Number(m[1]);
    if (code < FIRST || code > LAST) found.push({ code, line: lineOf(m.index) });
  }
  return found;
}

describe('reading the code points a source names', () => {
  it.each([
    ['a decimal code', '<IcomoonIcon code={59663} size={14} />', [59663]],
    ['a hexadecimal constant', 'const FORWARD_MARK = 0xe911;', [0xe911]],
    ['upper-case hexadecimal', 'glyph: 0xEBD5,', [0xebd5]],
    ['a table of glyphs', "[0, 59656, 'cycling'], { icon: 59752 }", [59656, 59752]],
    ['a code outside the block given to the view', '<IcomoonIcon code={0x1} />', [1]],
    ['minutes in milliseconds and other numbers', 'x * 60_000 + 59_999; width={220} 1.59663 a59663', []],
  ])('%s', (_case, text, codes) => {
    expect(iconCodePoints(text).map((f) => f.code)).toEqual(codes);
  });
});

it('every icon code point the app names has a glyph', () => {
  const missing = sourceFiles(srcRoot)
    .filter((path) => !path.endsWith(join('ui', 'icomoon.ts')))
    .flatMap((path) =>
      iconCodePoints(readFileSync(path, 'utf8'))
        .filter(({ code }) => icomoonGlyph(code) === undefined)
        .map(({ code, line }) => `${relative(srcRoot, path)}:${line} 0x${code.toString(16).toUpperCase()} (${code})`),
    );
  expect(missing).toEqual([]);
});
