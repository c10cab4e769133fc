import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SvgAst, type JsxAST } from 'react-native-svg';
import { kIMAGE_URl } from '@/config/image-base';
import { ErrorIcon } from '@/ui/ErrorIcon';
import { remoteSvgs } from '@/ui/remote-svg-cache';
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

type Shown = { address: string } & ({ state: 'loading' } | { state: 'ready'; tree: JsxAST } | { state: 'error' });

// A picture already fetched and parsed is drawn in the first render, with no spinner and no request.
function heldOrLoading(address: string): Shown {
  const tree = remoteSvgs.get(address);
  return tree === undefined ? { address, state: 'loading' } : { address, state: 'ready', tree };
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
      (tree) => live && setKept({ address, state: 'ready', tree }),
      () => live && setKept({ address, state: 'error' }),
    );
    return () => {
      live = false;
    };
  }, [address, loading]);

  return (
    <View style={{ width, height }} testID="remote-svg">
      {shown.state === 'ready' ? (
        <SvgAst ast={shown.tree} override={{ width, height }} />
      ) : (
        <View style={styles.over}>{shown.state === 'loading' ? <Spinner /> : <ErrorIcon />}</View>
      )}
    </View>
  );
}

export const RemoteSvg = memo(RemoteSvgView);

const styles = StyleSheet.create({ over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' } });
