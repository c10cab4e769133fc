/*
 * Checks that the club logo faces load under the expected names and that their font files exist.
 * The first test replaces the font loader with a mock and counts its calls; the second works on
 * the real files.
 */
import * as fs from 'fs';
import * as path from 'path';
import * as Font from 'expo-font';
import { arrayOfClubFonts } from '@/util/lookup-tables';
import { loadLogoFaces } from '@/ui/fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

it('loads a face under each of the seven logo family names, once, and again only after a failure', async () => {
  jest.mocked(Font.loadAsync).mockRejectedValueOnce(new Error('no file')).mockResolvedValue(undefined);
  await expect(loadLogoFaces()).resolves.toBe(false);
  await expect(loadLogoFaces()).resolves.toBe(true);
  await expect(loadLogoFaces()).resolves.toBe(true);
  // Three calls but two loads: the failure was retried, the success was remembered.
  expect(Font.loadAsync).toHaveBeenCalledTimes(2);
  const faces = jest.mocked(Font.loadAsync).mock.calls[1][0] as Record<string, unknown>;
  expect(Object.keys(faces).sort()).toEqual([...arrayOfClubFonts].sort());
});

it('names seven different TrueType files that are installed', () => {
  // The table's values are asset numbers, so the paths are taken from the source text;
  // `require.resolve` throws if one is not installed.
  const source = fs.readFileSync(path.join(__dirname, 'logo-font-files.ts'), 'utf8');
  const files = [...source.matchAll(/require\('([^']+\.ttf)'\)/g)].map((m) => require.resolve(m[1]));
  expect(new Set(files).size).toBe(7);
  for (const file of files) expect(fs.statSync(file).size).toBeGreaterThan(10_000);
});
