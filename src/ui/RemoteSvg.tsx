import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { kIMAGE_URl } from '@/config/image-base';
import { ErrorIcon } from '@/ui/ErrorIcon';
import { remoteSvgs, SvgDrawing, type SvgPicture } from '@/ui/remote-svg-drawing';
import { Spinner } from '@/ui/Spinner';

export interface RemoteSvgProps {
  /** A file name under the image base, or a whole http(s) or SVG data address. */
  name: string;
  width: number;
  height: number;
}

export function remoteSvgAddress(name: string): string {
  return /^(https?:\/\/|data:image\/svg\+xml;base64,)/i.test(name) ? name : `${kIMAGE_URl()}${name}`;
}

type Shown = { address: string } & (
  { state: 'loading' } | { state: 'ready'; picture: SvgPicture } | { state: 'error' }
);

// A picture already fetched and parsed is drawn in the first render, with no spinner and no request.
function heldOrLoading(address: string): Shown {
  const picture = remoteSvgs.get(address);
  return picture === undefined ? { address, state: 'loading' } : { address, state: 'ready', picture };
}

function RemoteSvgView({ name, width, height }: RemoteSvgProps) {
  const address = remoteSvgAddress(name);
  const [kept, setKept] = useState(() => heldOrLoading(address));
  const shown = kept.address === address ? kept : heldOrLoading(address);
  if (shown !== kept) setKept(shown);
  const loading = shown.state === 'loading';

  useEffect(() => {
    if (!loading) return undefined;
    let live = true;
    // Parsed before it is drawn (in the cache), so a page that is no SVG shows the error icon instead of nothing.
    remoteSvgs.load(address).then(
      (picture) => live && setKept({ address, state: 'ready', picture }),
      () => live && setKept({ address, state: 'error' }),
    );
    return () => {
      live = false;
    };
  }, [address, loading]);

  return (
    <View style={{ width, height }} testID="remote-svg">
      {shown.state === 'ready' ? (
        <SvgDrawing picture={shown.picture} width={width} height={height} />
      ) : (
        <View style={styles.over}>{shown.state === 'loading' ? <Spinner /> : <ErrorIcon />}</View>
      )}
    </View>
  );
}

export const RemoteSvg = memo(RemoteSvgView);

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
