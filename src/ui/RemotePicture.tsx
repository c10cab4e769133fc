import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { kIMAGE_URl } from '@/config/image-base';
import { CachedImage } from '@/ui/CachedImage';
import { ErrorIcon } from '@/ui/ErrorIcon';
import { pictureKind } from '@/ui/picture-kind';
import { remotePictures, SvgDrawing, type RemoteDrawing } from '@/ui/remote-svg-drawing';
import { Spinner } from '@/ui/Spinner';

export interface RemotePictureProps {
  /** A file name under the image base, or a whole http(s) or image data address. */
  name: string;
  width: number;
  height: number;
  /** how a raster picture fills the box; a drawing keeps its own proportions */
  fit?: 'contain' | 'cover' | 'fill';
  /** corner radius of a raster picture */
  radius?: number;
}

export function remotePictureAddress(name: string): string {
  return /^(https?:\/\/|data:image\/)/i.test(name) ? name : `${kIMAGE_URl()}${name}`;
}

type Shown = { address: string } & (
  { state: 'loading' } | { state: 'ready'; drawing: RemoteDrawing } | { state: 'error' }
);

// A picture already fetched is drawn in the first render, with no spinner and no request.
function heldOrLoading(address: string): Shown {
  const drawing = remotePictures.get(address);
  return drawing === undefined ? { address, state: 'loading' } : { address, state: 'ready', drawing };
}

function RasterPicture({
  address,
  width,
  height,
  fit = 'contain',
  radius,
}: Omit<RemotePictureProps, 'name'> & {
  address: string;
}) {
  return (
    <View style={{ width, height }} testID="remote-raster">
      <CachedImage source={address} width={width} height={height} fit={fit} radius={radius} />
    </View>
  );
}

/** A picture whose name does not say what it is: fetched first, then drawn as the reply says. */
function FetchedPicture(props: Omit<RemotePictureProps, 'name'> & { address: string }) {
  const { address, width, height } = props;
  const [kept, setKept] = useState(() => heldOrLoading(address));
  const shown = kept.address === address ? kept : heldOrLoading(address);
  if (shown !== kept) setKept(shown);
  const loading = shown.state === 'loading';

  useEffect(() => {
    if (!loading) return undefined;
    let live = true;
    // Parsed before it is drawn (in the cache), so a page that is no picture shows the error icon instead of nothing.
    remotePictures.load(address).then(
      (drawing) => live && setKept({ address, state: 'ready', drawing }),
      () => live && setKept({ address, state: 'error' }),
    );
    return () => {
      live = false;
    };
  }, [address, loading]);

  if (shown.state === 'ready' && shown.drawing.kind === 'raster') return <RasterPicture {...props} />;
  return (
    <View style={{ width, height }} testID="remote-svg">
      {shown.state === 'ready' && shown.drawing.kind === 'vector' ? (
        <SvgDrawing picture={shown.drawing.picture} width={width} height={height} />
      ) : (
        <View style={styles.over}>{shown.state === 'loading' ? <Spinner /> : <ErrorIcon />}</View>
      )}
    </View>
  );
}

function RemotePictureView({ name, ...box }: RemotePictureProps) {
  const address = remotePictureAddress(name);
  // A raster name goes straight to the image view, which fetches and keeps the picture itself.
  return pictureKind(address) === 'raster' ? (
    <RasterPicture address={address} {...box} />
  ) : (
    <FetchedPicture address={address} {...box} />
  );
}

/** A remote picture by name, drawn as a drawing or as a raster picture, whichever it is. */
export const RemotePicture = memo(RemotePictureView);

const styles = StyleSheet.create({
  over: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
