import { useEffect, useState } from 'react';
import { Image, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { assetEntry } from '@/ui/assets';
import { drawingsAtHand, fetchDrawings } from '@/ui/asset-drawings-loader';
import { colours } from '@/ui/theme';

export interface AssetImageProps {
  /** The asset path as the app names it, e.g. "assets/images/Trelk_Logo.svg". */
  path: string;
  /** Either side may be left out: it follows from the drawing's own proportions. */
  width?: number;
  height?: number;
  /** The tint of drawings made in currentColor. */
  color?: string;
  fit?: ImageResizeMode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const warned = new Set<string>();

function size(own: { width: number; height: number }, width?: number, height?: number) {
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: (width * own.height) / own.width };
  if (height !== undefined) return { width: (height * own.width) / own.height, height };
  return { width: own.width, height: own.height };
}

/**
 * The drawings of the chunk, once it is here. Until then (and after a failed fetch, until the next mount) the
 * picture's box is drawn at its size, so nothing moves when the drawing comes.
 */
function useDrawings(needed: boolean) {
  const [table, setTable] = useState(drawingsAtHand);
  useEffect(() => {
    if (!needed || table) return undefined;
    let mounted = true;
    fetchDrawings().then(
      (loaded) => mounted && setTable(loaded),
      (error: unknown) => log.warning('AssetImage', 'fetchDrawings', `drawings not loaded: ${errorText(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [needed, table]);
  return table;
}

/** An asset picture; an unknown path draws a neutral placeholder (and says so in development). */
export function AssetImage({ path, width, height, color, fit = 'contain', style, testID }: AssetImageProps) {
  const entry = assetEntry(path);
  const drawings = useDrawings(entry?.kind === 'svg' && !entry.Drawing);
  if (!entry) {
    if (__DEV__ && !warned.has(path)) {
      warned.add(path);
      log.warning('AssetImage', 'build', `no asset "${path}"`);
    }
    const box = size({ width: 24, height: 24 }, width, height);
    return (
      <View style={[box, { alignItems: 'center', justifyContent: 'center' }, style]} testID={testID ?? 'asset-missing'}>
        <MaterialCommunityIcons name="image-outline" size={Math.min(box.width, box.height)} color={colours.lightGrey} />
      </View>
    );
  }
  const box = size(entry, width, height);
  if (entry.kind === 'svg') {
    const Drawing = entry.Drawing ?? drawings?.[path];
    return (
      <View style={[box, style]} testID={testID} accessibilityLabel={path}>
        {Drawing ? <Drawing width={box.width} height={box.height} color={color} /> : null}
      </View>
    );
  }
  return (
    <Image
      source={entry.source}
      style={[box, style as object]}
      resizeMode={fit}
      testID={testID}
      accessibilityLabel={path}
    />
  );
}
