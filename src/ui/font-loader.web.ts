import { Asset } from 'expo-asset';

/*
 * The faces go straight into the page's font set. expo-font writes every face into one style sheet that it rewrites
 * at each call, and the browser then fetches every face in it again: the splash's face, loaded first, would be
 * fetched twice and its text would blink. Until a later face is in, its text shows in the fallback font.
 */
export function loadFontFiles(files: Record<string, number | string>): Promise<void> {
  return Promise.all(
    Object.entries(files).map(async ([family, file]) => {
      const address = typeof file === 'string' ? file : Asset.fromModule(file).uri;
      const face = new FontFace(family, `url(${JSON.stringify(address)})`, { display: 'swap' });
      // (the DOM types this project compiles with leave out the font set's Set methods)
      (document.fonts as FontFaceSet & Pick<Set<FontFace>, 'add'>).add(face);
      await face.load();
    }),
  ).then(() => undefined);
}
