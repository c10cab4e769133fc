/*
 * A picture the app wrote into its own files (the designed logo) drawn from its bytes: a plain path is no address
 * an image view can load, in a browser least of all. Addresses (file, data, http, blob) are drawn as they are.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { toBase64 } from '@/platform/key-store/base64';
import { files } from '@/platform/registry';
import { Picture } from '@/ui/Picture';

const isPlainPath = (uri: string) => uri.startsWith('/');

export function LocalPicture({ uri, size, testID }: { uri: string; size: number; testID?: string }) {
  const [shown, setShown] = useState<string | undefined>(isPlainPath(uri) ? undefined : uri);

  useEffect(() => {
    if (!isPlainPath(uri)) {
      setShown(uri);
      return;
    }
    let live = true;
    setShown(undefined);
    files()
      .readBytes(uri)
      .then(
        (bytes) => live && setShown(`data:image/png;base64,${toBase64(bytes)}`),
        (e: unknown) => log.warning('LocalPicture', 'read', errorText(e)),
      );
    return () => {
      live = false;
    };
  }, [uri]);

  if (shown === undefined) return <View style={{ width: size, height: size }} testID={testID} />;
  return <Picture uri={shown} width={size} height={size} fit="cover" testID={testID} />;
}
