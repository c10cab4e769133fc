/*
 * Checks how fonts.ts groups its font loads and when it repeats one. The mocked loadAsync notes
 * each request's family names in a shared list and leaves its promise open until the test settles
 * it. The loaders keep their promises at module level, so the steps run in order within one test.
 */
import * as Font from 'expo-font';
import { loadOtherFaces, loadSplashFace, splashFace } from '@/ui/fonts';

jest.mock('expo-font', () => ({ loadAsync: jest.fn() }));

// Start-up waits for the splash's one face; the other four are a load of their own.
const asked: { faces: string[]; settle: (error?: Error) => void }[] = [];
jest.mocked(Font.loadAsync).mockImplementation(
  (faces) =>
    new Promise<void>((done, fail) => {
      asked.push({ faces: Object.keys(faces as object).sort(), settle: (error) => (error ? fail(error) : done()) });
    }),
);
/**
 * The loader asks for its files inside a then callback, so a request appears only some microtasks
 * after the call.
 */
const turns = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const others = [
  'SourceSansPro_400Regular',
  'SourceSansPro_400Regular_Italic',
  'SourceSansPro_600SemiBold',
  'SourceSansPro_900Black',
];

it('loads the splash face alone, then the others apart; each once, again only after a failure', async () => {
  const splash = loadSplashFace();
  await turns();
  expect(asked.map((a) => a.faces)).toEqual([[splashFace]]);
  asked[0].settle();
  await expect(splash).resolves.toBe(true);
  await expect(loadSplashFace()).resolves.toBe(true);
  expect(asked).toHaveLength(1);

  const rest = loadOtherFaces();
  await turns();
  expect(asked.map((a) => a.faces)).toEqual([[splashFace], others]);
  asked[1].settle(new Error('a face is missing'));
  await expect(rest).resolves.toBe(false);
  // The failure cleared the kept promise, so this call makes a third request, which stays open.
  void loadOtherFaces();
  await turns();
  expect(asked.map((a) => a.faces)).toEqual([[splashFace], others, others]);
});
