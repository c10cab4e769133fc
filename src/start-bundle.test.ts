/**
 * @jest-environment node
 */
// What the app loads before its first screen: only the splash. Login and home, where the splash leads, are fetched
// once it is drawn; every other screen of the route table, and the heavy views (map, charts, article, capture,
// cropper), are reached through import() alone, which the bundler turns into chunks fetched when first needed.
// Imports are read with the floors check's reader.
import * as fs from 'fs';
import * as path from 'path';
import { routeTable } from '@/shell/routes';
import { collectImports, type ImportRef } from '../scripts/house-core';

const root = path.resolve(__dirname, '..');
const refs = collectImports(root, ['index.ts', 'src']);
const firstScreen = ['/'];

const isSource = (to: string | null): to is string => !!to && !to.startsWith('?') && /\.tsx?$/.test(to);
const variantsOf = (file: string) =>
  ['', '.web', '.native', '.ios', '.android']
    .flatMap((variant) =>
      ['.ts', '.tsx'].map((ext) => file.replace(/(\.web|\.native|\.ios|\.android)?\.tsx?$/, `${variant}${ext}`)),
    )
    .filter((f) => fs.existsSync(path.join(root, f)));

/** The files reached from the entry file through the given imports, every platform's variant counted. */
function reached(follow: (r: ImportRef) => boolean): Set<string> {
  const seen = new Set<string>();
  const work = ['index.ts'];
  while (work.length > 0) {
    const file = work.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const r of refs) if (r.from === file && isSource(r.to) && follow(r)) work.push(...variantsOf(r.to));
  }
  return seen;
}

const atStart = reached((r) => !r.typeOnly && !r.dynamic);
const loaded = reached((r) => !r.typeOnly);

/** The feature files that define a route's screen, by the class name the table gives it. */
function screenFiles(route: string): string[] {
  const name = routeTable.find((r) => r.name === route)!.screen;
  const defines = new RegExp(`^export (?:function|const|class) ${name}\\b`, 'm');
  return [...loaded].filter(
    (file) => file.startsWith('src/features/') && defines.test(fs.readFileSync(path.join(root, file), 'utf8')),
  );
}

describe('the start-up bundle', () => {
  it('holds the first screen', () => {
    for (const route of firstScreen) {
      const files = screenFiles(route);
      expect(files).not.toEqual([]);
      expect(files.filter((file) => !atStart.has(file))).toEqual([]);
    }
  });

  it('holds no other screen of the table: those are loaded when their route first opens', () => {
    const built = routeTable
      .filter((r) => !firstScreen.includes(r.name))
      .flatMap((r) => screenFiles(r.name).map((file) => [r.name, file]));
    // the check sees the screens that exist, not only an empty list
    expect(built.map(([route]) => route)).toEqual(
      expect.arrayContaining(['/login', '/home', '/myRides', '/ride', '/settings']),
    );
    expect(built.filter(([, file]) => atStart.has(file))).toEqual([]);
  });
});

// Their packages are large. Each lazy chunk holds every module it needs beyond the start's, so a module that two
// chunks both hold is fetched twice: each heavy package sits in one chunk only, reached by no screen directly.
const heavyPackages =
  /^(react-native-gifted-charts|react-native-render-html|htmlparser2|leaflet|react-leaflet|react-native-view-shot|react-native-gesture-handler)(\/|$)/;
const heavyViews =
  /^src\/ui\/(TrelkMap(\.web|\.native)?|TrelkLineChart|TrelkPieChart|trelk-charts|ArticleHtml(\.web)?|gesture-views|cropper\/CropEditor|ImageZoomWidget|StarRating|SwipeAwayRow|TrelkSlider|asset-drawings)\.tsx?$/;
// A phone bundle is not split: the native capture and the native gesture root may take their modules as usual.
const phoneOnly = (file: string) =>
  /\.(native|ios|android)\.tsx?$/.test(file) || file === 'src/platform/capture/index.ts';

it('the heavy views and their packages are reached only through import()', () => {
  const eager = refs.filter((r) => loaded.has(r.from) && !r.typeOnly && !r.dynamic);
  const intoPackages = eager.filter(
    (r) => r.to === null && heavyPackages.test(r.spec) && !heavyViews.test(r.from) && !phoneOnly(r.from),
  );
  const intoViews = eager.filter(
    (r) =>
      isSource(r.to) &&
      !heavyViews.test(r.from) &&
      !phoneOnly(r.from) &&
      variantsOf(r.to).some((v) => heavyViews.test(v)),
  );
  expect([...intoPackages, ...intoViews].map((r) => `${r.from} imports ${r.spec}`)).toEqual([]);
  // the views are still used, through their lazy forms
  expect(refs.filter((r) => r.dynamic && isSource(r.to) && heavyViews.test(r.to)).map((r) => r.from)).toContain(
    'src/ui/lazy-views.tsx',
  );
});

it('each heavy package sits in the chunk of one import() only', () => {
  const chunkRoots = [
    ...new Set(refs.filter((r) => loaded.has(r.from) && r.dynamic && isSource(r.to)).map((r) => r.to!)),
  ];
  const holders = new Map<string, string[]>();
  // a package fetched by import() is a chunk of its own
  for (const r of refs) {
    const name = loaded.has(r.from) && r.dynamic && r.to === null ? heavyPackages.exec(r.spec)?.[1] : undefined;
    if (name) holders.set(name, [r.spec]);
  }
  for (const chunkRoot of chunkRoots) {
    const inChunk = new Set<string>();
    const work = variantsOf(chunkRoot).filter((v) => !phoneOnly(v));
    while (work.length > 0) {
      const file = work.pop()!;
      if (inChunk.has(file)) continue;
      inChunk.add(file);
      for (const r of refs) {
        if (r.from !== file || r.typeOnly || r.dynamic) continue;
        if (isSource(r.to)) work.push(...variantsOf(r.to).filter((v) => !phoneOnly(v)));
        const name = r.to === null ? heavyPackages.exec(r.spec)?.[1] : undefined;
        if (name) holders.set(name, [...new Set([...(holders.get(name) ?? []), chunkRoot])]);
      }
    }
  }
  expect([...holders.keys()].sort()).toEqual([
    'htmlparser2',
    'leaflet',
    'react-leaflet',
    'react-native-gesture-handler',
    'react-native-gifted-charts',
    'react-native-render-html',
    'react-native-view-shot',
  ]);
  expect([...holders].filter(([, roots]) => roots.length > 1)).toEqual([]);
});
