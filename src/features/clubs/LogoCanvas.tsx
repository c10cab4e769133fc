/* A club logo drawn on its 220 × 220 canvas: the outer shape, the inner shape that leaves the border, the icon, the text. */
import { forwardRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cssColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { arrayOfClubColor, arrayOfClubFonts, arrayOfClubLogo } from '@/util/lookup-tables';
import { NO_LOGO_TEXT } from './club-admin-texts';
import type { LogoDesign } from './logo-builder-state';

/**
 * The positions in the styles below and the border sum assume this size; changing it alone would
 * shift the icon and text relative to the shape.
 */
export const CANVAS = 220;

/**
 * An index outside the table falls back to the first colour, so a design with an unknown index can
 * still be drawn.
 */
export const colourOf = (index: number) => cssColor(arrayOfClubColor[index] ?? arrayOfClubColor[0]);

export interface LogoCanvasProps {
  design: LogoDesign;
  /** the layers drawn: 2 for the shape with its border, 3 with the icon, 4 with the text */
  layers: 2 | 3 | 4;
  testID?: string;
}

/**
 * The ref goes to the outermost view, and collapsable is off so that Android keeps it as a real
 * native view for whoever holds the ref. Later children paint over earlier ones, so shape, inner
 * shape, icon and text must keep this order.
 */
export const LogoCanvas = forwardRef<View, LogoCanvasProps>(function LogoCanvas(
  { design, layers, testID = 'logo-canvas' },
  ref,
) {
  const shape = arrayOfClubLogo[design.shapeIndex] ?? arrayOfClubLogo[0];
  const bw = design.borderWidth;
  // The inner shape is inset by twice the border width on each side: a width of 5 gives an offset
  // of 10 and a size of 200. At 0 it is left out and the whole shape has the border colour; from
  // 55 on nothing remains to draw, so it is skipped too.
  const inner = CANVAS - 4 * bw;
  // Only a missing text gets the placeholder; an empty string stays empty.
  const text = design.clubText ?? NO_LOGO_TEXT;
  return (
    <View ref={ref} collapsable={false} style={styles.canvas} testID={testID}>
      <View style={styles.fill}>
        <IcomoonIcon code={shape} size={CANVAS} color={colourOf(design.borderColorIndex)} filled testID="logo-outer" />
      </View>
      {bw !== 0 && inner > 0 ? (
        <View style={[styles.layer, { left: 2 * bw, top: 2 * bw, width: inner, height: inner }]}>
          <IcomoonIcon code={shape} size={inner} color={colourOf(design.fillColorIndex)} filled testID="logo-inner" />
        </View>
      ) : null}
      {layers >= 3 ? (
        <View style={styles.iconRow}>
          <View style={{ transform: [{ rotate: `${design.iconRotation}deg` }] }} testID="logo-icon">
            <IcomoonIcon
              code={design.iconCodePoint}
              size={design.iconSize}
              color={colourOf(design.iconColorIndex)}
              filled
            />
          </View>
        </View>
      ) : null}
      {layers >= 4 && design.fontSize > 0 ? (
        <View style={styles.textArea}>
          <Text
            style={{
              fontFamily: arrayOfClubFonts[design.fontIndex] ?? arrayOfClubFonts[0],
              fontSize: design.fontSize,
              color: colourOf(design.textColorIndex),
              textAlign: 'center',
              transform: [{ rotate: `${design.textRotation}deg` }],
            }}
            testID="logo-text"
          >
            {text}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * The icon hangs from 20 below the top, while the text is centred in the lower part, from 100 down
 * and 200 wide. A large icon can reach into the text, which is painted over it.
 */
const styles = StyleSheet.create({
  canvas: { width: CANVAS, height: CANVAS, overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  layer: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  iconRow: { position: 'absolute', top: 20, left: 0, right: 0, alignItems: 'center' },
  textArea: {
    position: 'absolute',
    left: 10,
    right: 10,
    top: 100,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
