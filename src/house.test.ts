/**
 * @jest-environment node
 */
// The floors of the house: every import points down, features meet only through their index.ts, the backend stands
// apart, and no import circle is left. Imports are read as text, type-only ones included.
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { checkHouse, type Finding } from '../scripts/house-core';

/**
 * This test sits directly in src, so one step up is the project root, which also holds the backend
 * and the scripts.
 */
const root = path.resolve(__dirname, '..');

// Compares the findings as texts with an empty list, so a failure prints each broken rule instead
// of a bare count.
it('the tree keeps to its floors', () => {
  expect(checkHouse(root).map((f) => `${f.kind}: ${f.text}`)).toEqual([]);
});

// Builds a small valid tree in a temporary folder, then breaks one rule per case, to show that the
// check can fail.
describe('the check itself', () => {
  let tree: string;
  // Creates missing folders and overwrites an existing file, so a case can replace one file of the
  // valid tree.
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(tree, file)), { recursive: true });
    fs.writeFileSync(path.join(tree, file), text);
  };

  beforeEach(() => {
    // A new folder for each test, so that a file broken by one case cannot cause findings in the
    // next.
    tree = fs.mkdtempSync(path.join(os.tmpdir(), 'house-'));
    write('index.ts', "import { Root } from './src/app/Root';\n");
    write('src/app/Root.tsx', "import { Home } from '@/features/home';\nexport const Root = Home;\n");
    write('src/features/home/index.ts', "export { Home } from './Home';\n");
    write(
      'src/features/home/Home.tsx',
      "import { settings } from '@/config/settings';\nexport const Home = settings;\n",
    );
    write('src/features/ride/Ride.tsx', "import { Home } from '@/features/home';\nexport const Ride = Home;\n");
    write('src/api/apis.ts', "import { log } from '@/config/log';\nexport const api = log;\n");
    write('src/ui/View.tsx', 'export const View = 1;\n');
    // The commented-out import would point up a floor if it were read as real; the valid tree must
    // pass with it in place.
    write('src/config/settings.ts', "// import { Root } from '@/app/Root';\nexport const settings = 1;\n");
    write('src/config/log.ts', 'export const log = 1;\n');
    write('backend/server.ts', "import { x } from './areas';\n");
    write('backend/areas.ts', 'export const x = 1;\n');
  });
  afterEach(() => fs.rmSync(tree, { recursive: true, force: true }));

  // Drops the texts, so the cases depend on the kind and number of findings and not on their
  // wording.
  const kinds = (findings: Finding[]) => findings.map((f) => f.kind);

  it('finds nothing in a tree that keeps to its floors, comments included', () => {
    expect(checkHouse(tree)).toEqual([]);
  });

  it.each<[string, string, string, Finding['kind'][]]>([
    [
      'an import up a floor',
      'src/config/log.ts',
      "import { View } from '@/ui/View';\nexport const log = View;\n",
      ['upward'],
    ],
    [
      'a type-only import up a floor',
      'src/config/log.ts',
      "import type { View } from '../ui/View';\nexport const log = 1;\n",
      ['upward'],
    ],
    // Split, so that the check reading this very file does not take the text for an import of its own.
    ['an import() up a floor', 'src/config/log.ts', 'export const log = () => import(' + '"@/ui/View");\n', ['upward']],
    [
      'the request layer and the views reaching each other',
      'src/api/apis.ts',
      "import { View } from '@/ui/View';\nexport const api = View;\n",
      ['side'],
    ],
    [
      "a feature reaching past another feature's index.ts",
      'src/features/ride/Ride.tsx',
      "import { Home } from '@/features/home/Home';\nexport const Ride = Home;\n",
      ['feature'],
    ],
    [
      'the backend importing the app',
      'backend/areas.ts',
      "import { settings } from '../src/config/settings';\nexport const x = settings;\n",
      ['backend'],
    ],
    [
      'an import naming no file',
      'src/api/apis.ts',
      "import { gone } from './gone';\nexport const api = gone;\n",
      ['unresolved'],
    ],
  ])('fails on %s', (_name, file, text, expected) => {
    write(file, text);
    // An exact list: the one replaced file must give its own finding and no second one of another
    // kind.
    expect(kinds(checkHouse(tree))).toEqual(expected);
  });

  // Both files lie in src/config, so neither import points up a floor and the circle is the only
  // finding. Type-only imports count, although they vanish when the code runs.
  it('fails on a circle of type-only imports on one floor, shown as its loop', () => {
    write('src/config/log.ts', "import type { settings } from './settings';\nexport const log = 1;\n");
    write('src/config/settings.ts', "import type { log } from './log';\nexport const settings = 1;\n");
    const found = checkHouse(tree);
    expect(kinds(found)).toEqual(['circle']);
    // The loop ends with the file it starts from, so the whole way round can be read from the
    // text.
    expect(found[0].text).toBe('src/config/log.ts -> src/config/settings.ts -> src/config/log.ts');
  });
});
