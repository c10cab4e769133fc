import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { fetchText, parse, SvgXml } from 'react-native-svg';
import { kIMAGE_URl } from '@/config/image-base';
import { ErrorIcon } from '@/ui/ErrorIcon';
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

type Loaded = { state: 'loading' } | { state: 'ready'; xml: string } | { state: 'error' };

export function RemoteSvg({ name, width, height }: RemoteSvgProps) {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    setLoaded({ state: 'loading' });
    // Parsed before it is drawn, so a page that is no SVG shows the error icon instead of nothing.
    fetchText(remoteSvgAddress(name))
      .then((xml) => {
        if (!xml || !parse(xml)) throw new Error('not an SVG');
        if (live) setLoaded({ state: 'ready', xml });
      })
      .catch(() => live && setLoaded({ state: 'error' }));
    return () => {
      live = false;
    };
  }, [name]);
  return (
    <View style={{ width, height }} testID="remote-svg">
      {loaded.state === 'ready' ? (
        <SvgXml xml={loaded.xml} width={width} height={height} onError={() => setLoaded({ state: 'error' })} />
      ) : (
        <View style={styles.over}>{loaded.state === 'loading' ? <Spinner /> : <ErrorIcon />}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' } });
