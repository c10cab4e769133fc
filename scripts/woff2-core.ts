// WOFF2 with Node's own Brotli: every table kept as it is (the "null" transform, glyf and loca included) and the
// table data compressed as one stream. A browser decodes it back to the same tables, byte for byte.
import { brotliCompressSync, brotliDecompressSync, constants } from 'zlib';

export interface SfntTable {
  tag: string;
  data: Buffer;
}

/** The flavour and the tables of a TrueType or OpenType file, in its directory's order. */
export function readSfnt(font: Buffer): { flavor: number; tables: SfntTable[] } {
  const count = font.readUInt16BE(4);
  const tables: SfntTable[] = [];
  for (let i = 0; i < count; i++) {
    const record = 12 + 16 * i;
    const offset = font.readUInt32BE(record + 8);
    const length = font.readUInt32BE(record + 12);
    tables.push({ tag: font.toString('latin1', record, record + 4), data: font.subarray(offset, offset + length) });
  }
  return { flavor: font.readUInt32BE(0), tables };
}

function base128(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let rest = Math.floor(value / 128); rest > 0; rest = Math.floor(rest / 128)) bytes.unshift(0x80 | (rest & 0x7f));
  return bytes;
}

const pad4 = (n: number) => (n + 3) & ~3;
// Each tag is written out (index 63); the top two bits pick the transform, and 3 is glyf's and loca's null one.
const flagsOf = (tag: string) => (tag === 'glyf' || tag === 'loca' ? 0xc0 : 0x00) | 0x3f;

export function encodeWoff2(font: Buffer): Buffer {
  const { flavor, tables } = readSfnt(font);
  const directory = Buffer.from(
    tables.flatMap((t) => [flagsOf(t.tag), ...Buffer.from(t.tag, 'latin1'), ...base128(t.data.length)]),
  );
  const stream = Buffer.concat(tables.map((t) => t.data));
  const compressed = brotliCompressSync(stream, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: stream.length,
    },
  });
  const length = pad4(48 + directory.length + compressed.length);
  const header = Buffer.alloc(48);
  header.write('wOF2', 0, 'latin1');
  header.writeUInt32BE(flavor, 4);
  header.writeUInt32BE(length, 8);
  header.writeUInt16BE(tables.length, 12);
  header.writeUInt32BE(12 + 16 * tables.length + tables.reduce((sum, t) => sum + pad4(t.data.length), 0), 16);
  header.writeUInt32BE(compressed.length, 20);
  header.writeUInt16BE(1, 24);
  const out = Buffer.alloc(length);
  Buffer.concat([header, directory, compressed]).copy(out);
  return out;
}

/** Reads a file written by `encodeWoff2` back into its flavour and tables; throws on anything else. */
export function decodeWoff2(file: Buffer): { flavor: number; totalSfntSize: number; tables: SfntTable[] } {
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  if (file.readUInt32BE(8) !== file.length)
    throw new Error(`the header gives ${file.readUInt32BE(8)} bytes, the file has ${file.length}`);
  const count = file.readUInt16BE(12);
  let at = 48;
  const readBase128 = () => {
    let value = 0;
    for (let i = 0; i < 5; i++) {
      const byte = file[at++];
      if (i === 0 && byte === 0x80) throw new Error('a number with a leading zero');
      value = value * 128 + (byte & 0x7f);
      if ((byte & 0x80) === 0) return value;
    }
    throw new Error('a number longer than five bytes');
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = file[at++];
    if ((flags & 0x3f) !== 0x3f) throw new Error('a known-tag index, which this reader does not map');
    const tag = file.toString('latin1', at, at + 4);
    at += 4;
    const nullTransform = tag === 'glyf' || tag === 'loca' ? flags >> 6 === 3 : flags >> 6 === 0;
    if (!nullTransform) throw new Error(`${tag} is transformed`);
    entries.push({ tag, length: readBase128() });
  }
  const compressedLength = file.readUInt32BE(20);
  if (pad4(at + compressedLength) !== file.length) throw new Error('the compressed data does not end the file');
  const stream = brotliDecompressSync(file.subarray(at, at + compressedLength));
  let offset = 0;
  const tables = entries.map(({ tag, length }) => {
    const data = stream.subarray(offset, offset + length);
    offset += length;
    return { tag, data };
  });
  if (offset !== stream.length) throw new Error(`the tables take ${offset} bytes of a ${stream.length}-byte stream`);
  return { flavor: file.readUInt32BE(4), totalSfntSize: file.readUInt32BE(16), tables };
}
