/*
 * A remote picture and where its loading stands. A picture drawn before is in the image cache, so a view that shows
 * it again starts ready, with no spinner.
 */
import { useMemo, useState, type ReactElement } from 'react';
import { notePictureLoaded, pictureWasLoaded } from '@/ui/loaded-pictures';
import { Picture } from '@/ui/Picture';

export type PictureState = 'loading' | 'ready' | 'error';

const firstState = (uri: string): PictureState => (pictureWasLoaded(uri) ? 'ready' : 'loading');

export function usePicture(uri: string, testID: string): { state: PictureState; image: ReactElement } {
  const [state, setState] = useState<PictureState>(() => firstState(uri));
  const [shown, setShown] = useState(uri);
  if (shown !== uri) {
    setShown(uri);
    setState(firstState(uri));
  }
  // Made once per address, so the redraw when it loads leaves the image itself alone.
  const image = useMemo(
    () => (
      <Picture
        uri={uri}
        fit="cover"
        onLoad={() => {
          notePictureLoaded(uri);
          setState('ready');
        }}
        onError={() => setState('error')}
        testID={testID}
      />
    ),
    [uri, testID],
  );
  return { state, image };
}
