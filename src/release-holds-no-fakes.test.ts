/**
 * @jest-environment node
 */
// A build for the device holds no fake: a file the app loads reaches a fake, the test sign-in or the fake controls'
// global only behind the build-time platform test. Each such file goes through the preset and the constant folding
// of a release build, with the value a device build (and then a fake build) inlines, and what it still requires is read.
// A build without the development screens holds none of them either: they are reached behind their own constant.
import * as fs from 'fs';
import * as path from 'path';
import { transformFromAstSync, transformSync } from '@babel/core';
import { collectImports } from '../scripts/house-core';

const root = path.resolve(__dirname, '..');

const fakeOnly = (file: string) =>
  /^src\/platform\/([^/]+\/)?fakes?\.ts$/.test(file) ||
  /\.fake\.tsx?$/.test(file) ||
  file === 'src/platform/web-fake-disk.ts' ||
  file === 'src/app/test-sign-in.ts';

// The demo screen and its sections; the route's name and switch stay in every build.
const devOnly = (file: string) => file.startsWith('src/features/dev/') && file !== 'src/features/dev/dev-route.ts';

const refs = collectImports(root, ['index.ts', 'src']);
const exists = (file: string) => fs.existsSync(path.join(root, file));

// The bundler picks one platform's variant of each import; every build's variant counts.
const variantsOf = (file: string) =>
  ['', '.web', '.native', '.ios', '.android']
    .flatMap((variant) =>
      ['.ts', '.tsx'].map((ext) => file.replace(/(\.web|\.native|\.ios|\.android)?\.tsx?$/, `${variant}${ext}`)),
    )
    .filter(exists);

/** What the app loads, read from the entry file on, not into a fake: those are reached only where a file asks. */
function loadedByTheApp(): Set<string> {
  const edges = new Map<string, string[]>();
  for (const r of refs) {
    if (r.typeOnly || !r.to || r.to.startsWith('?') || !/\.tsx?$/.test(r.to)) continue;
    edges.set(r.from, [...(edges.get(r.from) ?? []), ...variantsOf(r.to)]);
  }
  const seen = new Set<string>();
  const work = ['index.ts'];
  while (work.length > 0) {
    const file = work.pop()!;
    if (seen.has(file) || fakeOnly(file)) continue;
    seen.add(file);
    work.push(...(edges.get(file) ?? []));
  }
  return seen;
}

const loaded = loadedByTheApp();
const reachers = [...loaded]
  .filter(
    (file) =>
      refs.some((r) => r.from === file && !r.typeOnly && r.to && fakeOnly(r.to)) ||
      fs.readFileSync(path.join(root, file), 'utf8').includes('__trelkFakes'),
  )
  .sort();

interface BuildSettings {
  platform: 'device' | 'fake';
  devScreens: '' | '1';
}

/** The file as a release build for the web bundles it: the specifiers it still requires or imports, and its code. */
function releaseBuild(file: string, { platform, devScreens }: BuildSettings): { required: string[]; code: string } {
  const kept = [process.env.EXPO_PUBLIC_TRELK_PLATFORM, process.env.EXPO_PUBLIC_TRELK_DEV_SCREENS];
  process.env.EXPO_PUBLIC_TRELK_PLATFORM = platform;
  process.env.EXPO_PUBLIC_TRELK_DEV_SCREENS = devScreens;
  try {
    const filename = path.join(root, file);
    const source = fs.readFileSync(filename, 'utf8');
    const options = { filename, babelrc: false, configFile: false, comments: false };
    const preset = transformSync(source, {
      ...options,
      presets: ['babel-preset-expo'],
      caller: { name: 'metro', bundler: 'metro', platform: 'web', isDev: false } as never,
      ast: true,
      code: false,
    });
    const { constantFoldingPlugin } = require('metro-transform-plugins');
    const folded = transformFromAstSync(preset!.ast!, source, { ...options, plugins: [constantFoldingPlugin] });
    const code = folded!.code!;
    return { required: [...code.matchAll(/\b(?:require|import)\(\s*["']([^"']+)["']\s*\)/g)].map((m) => m[1]), code };
  } finally {
    [process.env.EXPO_PUBLIC_TRELK_PLATFORM, process.env.EXPO_PUBLIC_TRELK_DEV_SCREENS] = kept;
  }
}

function fakesReached(file: string, platform: 'device' | 'fake'): string[] {
  const { required, code } = releaseBuild(file, { platform, devScreens: '1' });
  const target = new Map(refs.filter((r) => r.from === file).map((r) => [r.spec, r.to]));
  const reached = required.map((spec) => target.get(spec)).filter((to): to is string => !!to && fakeOnly(to));
  return code.includes('__trelkFakes') ? [...reached, '__trelkFakes'] : reached;
}

it('the chooser of the phone services is among the files that reach the fakes', () => {
  expect(reachers).toContain('src/platform/choose.ts');
});

describe.each(reachers)('%s', (file) => {
  it('reaches no fake in a build for the device', () => {
    expect(fakesReached(file, 'device')).toEqual([]);
  });

  it('reaches them in a build with the fake services', () => {
    expect(fakesReached(file, 'fake')).not.toEqual([]);
  });
});

const devReachers = [...loaded]
  .filter((file) => !devOnly(file) && refs.some((r) => r.from === file && !r.typeOnly && r.to && devOnly(r.to)))
  .sort();

function devScreensReached(file: string, devScreens: '' | '1'): string[] {
  const { required } = releaseBuild(file, { platform: 'fake', devScreens });
  const target = new Map(refs.filter((r) => r.from === file).map((r) => [r.spec, r.to]));
  return required.map((spec) => target.get(spec)).filter((to): to is string => !!to && devOnly(to));
}

it('the root is among the files that reach the development screens', () => {
  expect(devReachers).toContain('src/app/Root.tsx');
});

describe.each(devReachers)('%s', (file) => {
  it('reaches no development screen in a build without them', () => {
    expect(devScreensReached(file, '')).toEqual([]);
  });

  it('reaches them in a build with them', () => {
    expect(devScreensReached(file, '1')).not.toEqual([]);
  });
});
