/*
 * A user's stored picture from the image base, and the two avatar views built on it: one with the profile frame
 * drawn over a smaller picture, one plain with rounded corners. They differ on frame 0: the shared user view draws
 * its frame, the profile header does not.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { kIMAGE_URl } from '@/config/image-base';
import { CachedImage, type ImageFit } from '@/ui/CachedImage';
import { RemotePicture } from '@/ui/RemotePicture';

const defaultPicture = require('../../assets/images/Default_5.jpg') as number;

export interface ProfileImageProps {
  /** the stored picture's name under the image base */
  url: string;
  width: number;
  height: number;
  fit?: ImageFit;
  radius?: number;
}

/** The cached picture at the image base followed by `url`, with a spinner while it loads and an icon if it fails. */
export function ProfileImage({ url, width, height, fit = 'cover', radius = 0 }: ProfileImageProps) {
  return <CachedImage source={`${kIMAGE_URl()}${url}`} width={width} height={height} fit={fit} radius={radius} />;
}

const hasPicture = (url: string | null | undefined): url is string => typeof url === 'string' && url.trim() !== '';

/** The stored picture, or the default one when there is no name or only blanks. */
export function UserPicture({ url, size }: { url: string | null | undefined; size: number }) {
  return hasPicture(url) ? (
    <ProfileImage url={url} width={size} height={size} fit="cover" radius={0} />
  ) : (
    <CachedImage source={defaultPicture} width={size} height={size} fit="cover" radius={0} />
  );
}

const framedLayouts = new Map<number, { box: ViewStyle; picture: ViewStyle }>();

// One set of styles per size, made once: a list of framed avatars then shares classes instead of each writing its
// own layout on its elements.
function framedLayout(size: number) {
  let layout = framedLayouts.get(size);
  if (layout === undefined) {
    const inset = size / 4;
    layout = StyleSheet.create({
      box: { width: size, height: size },
      picture: {
        position: 'absolute',
        left: inset,
        top: inset,
        width: size - 2 * inset,
        height: size - 2 * inset,
        overflow: 'hidden',
      },
    });
    framedLayouts.set(size, layout);
  }
  return layout;
}

/** The picture inset by a quarter of the size under the frame "<frameId>.svg" of the full size. */
export function FramedPicture({
  url,
  frameId,
  size,
}: {
  url: string | null | undefined;
  frameId: number;
  size: number;
}) {
  const layout = framedLayout(size);
  return (
    <View style={layout.box} testID="framed-picture">
      <View style={layout.picture}>
        <UserPicture url={url} size={size / 2} />
      </View>
      <View style={styles.frame} pointerEvents="none">
        <RemotePicture name={`${frameId}.svg`} width={size} height={size} />
      </View>
    </View>
  );
}

function Rounded({ url, size, radius }: { url: string | null | undefined; size: number; radius: number }) {
  return (
    <View style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden' }} testID="rounded-picture">
      <UserPicture url={url} size={size} />
    </View>
  );
}

export interface ProfileImageCustomLateastProps {
  url: string | null | undefined;
  frameId: number;
  frameImageSize?: number;
  imageSize?: number;
}

/** The profile header's avatar: framed unless the frame id is -1 or 0. */
export function ProfileImageCustomLateast({
  url,
  frameId,
  frameImageSize = 100,
  imageSize = 80,
}: ProfileImageCustomLateastProps) {
  if (frameId !== -1 && frameId !== 0) return <FramedPicture url={url} frameId={frameId} size={frameImageSize} />;
  return (
    <View style={{ flexDirection: 'row' }}>
      <Rounded url={url} size={imageSize} radius={10} />
      <View style={{ width: 10 }} />
    </View>
  );
}

/** The shared user view's avatar: framed for every frame id but -1, 0 included. */
export function FramedUserImage({
  url,
  frameId,
  size,
}: {
  url: string | null | undefined;
  frameId: number;
  size: number;
}) {
  if (frameId !== -1) return <FramedPicture url={url} frameId={frameId} size={size} />;
  return (
    <View style={{ padding: size / 4 }}>
      <Rounded url={url} size={size / 2} radius={size / 10} />
    </View>
  );
}

export function getProfileImageCustomLateast(
  url: string | null | undefined,
  frameId: number,
  { frameImageSize = 100, imageSize = 80 }: { frameImageSize?: number; imageSize?: number } = {},
) {
  return (
    <ProfileImageCustomLateast url={url} frameId={frameId} frameImageSize={frameImageSize} imageSize={imageSize} />
  );
}

export function getImage(url: string | null | undefined, frameId: number, size: number) {
  return <FramedUserImage url={url} frameId={frameId} size={size} />;
}

const styles = StyleSheet.create({ frame: { position: 'absolute', left: 0, top: 0 } });
