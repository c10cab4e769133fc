// Small pictures drawn in code for the seeded world, so every image name a seeded reply carries can be fetched.
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG whose pixel colours come from `paint(x, y)`. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y++) {
    raw[at++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      // Indexed rather than destructured: transpiled destructuring is slow enough here to show in every test's seed.
      const colour = paint(x, y);
      raw[at++] = colour[0];
      raw[at++] = colour[1];
      raw[at++] = colour[2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

// Every reset seeds the same pictures again; they are drawn once per process.
const drawn = new Map<string, Buffer>();
function once(key: string, draw: () => Buffer): Buffer {
  let picture = drawn.get(key);
  if (picture === undefined) {
    picture = draw();
    drawn.set(key, picture);
  }
  return picture;
}

/** A sky over a ridge line: ride headers, challenge headers, plan banners. */
export function landscape(seed: number, sky: Rgb, hills: Rgb, width = 120, height = 72): Buffer {
  const ridge = Array.from(
    { length: width },
    (_, x) =>
      height * 0.55 + Math.sin((x + seed * 17) / 11) * height * 0.12 + Math.sin((x + seed * 5) / 4.3) * height * 0.04,
  );
  const skyRows = Array.from({ length: height }, (_, y) => mix([250, 244, 232], sky, y / height + 0.3));
  const hillRows = Array.from({ length: height + 1 }, (_, d) => mix(hills, [30, 30, 40], d / height));
  return once(`landscape ${seed} ${sky} ${hills} ${width} ${height}`, () =>
    png(width, height, (x, y) => (y < ridge[x] ? skyRows[y] : hillRows[Math.floor(y - ridge[x])])),
  );
}

const route: Rgb = [214, 87, 45];
const street: Rgb = [226, 229, 222];
const park: Rgb = [196, 222, 190];
const ground: Rgb = [240, 241, 236];

/** A pale map with a route drawn on it: map snapshots of rides. */
export function routeMap(seed: number, width = 120, height = 90): Buffer {
  const pathY = Array.from({ length: width }, (_, x) => height / 2 + Math.sin((x + seed * 13) / 14) * height * 0.28);
  return once(`map ${seed} ${width} ${height}`, () =>
    png(width, height, (x, y) => {
      if (Math.abs(y - pathY[x]) < 1.6) return route;
      if (x % 24 === 0 || y % 24 === 0) return street;
      return (x * 7 + y * 3 + seed) % 97 < 3 ? park : ground;
    }),
  );
}

/** A round badge on a plain ground: avatars, logos, trophies. */
export function badge(ground: Rgb, disc: Rgb, size = 64): Buffer {
  const c = (size - 1) / 2;
  return once(`badge ${ground} ${disc} ${size}`, () =>
    png(size, size, (x, y) => {
      const d = Math.hypot(x - c, y - c) / c;
      if (d < 0.62) return mix(disc, [255, 255, 255], (1 - d) * 0.35);
      if (d < 0.7) return [255, 255, 255];
      return ground;
    }),
  );
}

const frameStyles = [
  { outer: '#F7A556', inner: '#D6572D', ornament: 'dots' },
  { outer: '#FFD333', inner: '#1288A3', ornament: 'leaves' },
  { outer: '#F0CF94', inner: '#C58365', ornament: 'stars' },
  { outer: '#00FFFF', inner: '#5545E0', ornament: 'dots' },
  { outer: '#A7B5C5', inner: '#1F5AA4', ornament: 'stars' },
  { outer: '#CBDFD6', inner: '#01B965', ornament: 'leaves' },
] as const;

/**
 * A profile frame: a ring with an open centre (the avatar shows through, inset by a quarter of the size), ornaments
 * around it and a ribbon at the bottom.
 */
export function frameSvg(id: number): string {
  const style = frameStyles[id % frameStyles.length];
  const count = 8 + (id % 4) * 2;
  const ornaments = Array.from({ length: count }, (_, i) => {
    const a = (i / count) * Math.PI * 2 - Math.PI / 2;
    const x = (50 + Math.cos(a) * 44).toFixed(2);
    const y = (50 + Math.sin(a) * 44).toFixed(2);
    if (style.ornament === 'dots') return `<circle cx="${x}" cy="${y}" r="3" fill="${style.inner}"/>`;
    if (style.ornament === 'stars') {
      return `<path transform="translate(${x} ${y})" d="M0 -4 L1.2 -1.2 L4 0 L1.2 1.2 L0 4 L-1.2 1.2 L-4 0 L-1.2 -1.2 Z" fill="${style.inner}"/>`;
    }
    const deg = ((a * 180) / Math.PI + 90).toFixed(1);
    return `<ellipse transform="translate(${x} ${y}) rotate(${deg})" rx="2.2" ry="4.5" fill="${style.inner}"/>`;
  }).join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">',
    `<circle cx="50" cy="50" r="36" fill="none" stroke="${style.outer}" stroke-width="8"/>`,
    `<circle cx="50" cy="50" r="31" fill="none" stroke="${style.inner}" stroke-width="2"/>`,
    ornaments,
    `<path d="M28 86 L72 86 L66 96 L50 91 L34 96 Z" fill="${style.inner}"/>`,
    `<text x="50" y="90.5" font-family="sans-serif" font-size="6" font-weight="bold" fill="#FFFFFF" text-anchor="middle">${id}</text>`,
    '</svg>',
  ].join('');
}
