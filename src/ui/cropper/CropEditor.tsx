/*
 * Shows a full-screen editor for choosing a crop of one picture and passes the result to the
 * caller as a turn and a pixel rectangle. `CropEditor` owns the state: the turn, the frame, the
 * chosen preset and the measured area. The frame is kept in pixels of the picture as currently
 * turned, and is converted to screen points only for drawing in `Stage`. Drags go the other way:
 * their travel is divided by the display scale before it reaches the frame. The geometry functions
 * do the arithmetic and hold the frame within the picture, so each new frame here comes from one
 * of them.
 */
import { useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';
import type { CropEdit, CropPreset, CropRequest } from '@/platform/images';
import { colours } from '@/ui/theme';
import {
  cropEditOf,
  matchesPreset,
  moveFrame,
  placePicture,
  presetFrame,
  presetRatio,
  quarterTurn,
  resizeFrame,
  toView,
  turnedSize,
  turnFrame,
  wholeFrame,
  type Corner,
  type Frame,
  type Size,
} from './geometry';

/**
 * The editor does not close itself, since its modal is permanently visible. The owner has to stop
 * rendering it after `onDone` or `onCancel`; the system back action also ends in `onCancel`.
 */
export interface CropEditorProps {
  request: CropRequest;
  onDone: (edit: CropEdit) => void;
  onCancel: () => void;
}

// Room around the picture for the corner handles, which stick out of the frame by half their size.
const margin = 16;
/**
 * Side of the touch target in points; the visible mark inside it is smaller. The margin must stay
 * at least half of this, or handles at the picture's edge would be cut off by the area's hidden
 * overflow.
 */
const handleSize = 32;
// Below this the frame's handles would overlap and the frame could no longer be grabbed.
const minFrameOnScreen = 48;
const corners: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/**
 * Works on the unturned size, so it is valid only together with a rotation of 0. Both the first
 * render and `reset` rely on it, which keeps the two starting points the same.
 */
function startingFrame(request: CropRequest): Frame {
  const bounds = { width: request.width, height: request.height };
  return request.initialPreset ? presetFrame(presetRatio(request.initialPreset, bounds), bounds) : wholeFrame(bounds);
}

/** The app's picture cropper: a full-screen editor with a free frame, ratio presets, rotate and reset. */
export function CropEditor({ request, onDone, onCancel }: CropEditorProps) {
  // Size before any turn; `bounds` below is the same picture with the sides swapped at 90 and 270
  // degrees.
  const picture: Size = { width: request.width, height: request.height };
  const [rotation, setRotation] = useState(0);
  // In pixels of the turned picture, with fractions allowed; rounding waits until Done. The
  // initialiser runs only on mount, so a different request needs a newly mounted editor.
  const [frame, setFrame] = useState<Frame>(() => startingFrame(request));
  // The preset shown as selected, or null once the frame no longer follows one.
  const [chosen, setChosen] = useState<CropPreset | null>(request.initialPreset);
  // Null until the first layout event, and until then no picture, frame or handle is drawn.
  const [area, setArea] = useState<Size | null>(null);

  // Derived on each render rather than stored, so size, scale and least side cannot get out of
  // step with the turn.
  const bounds = turnedSize(picture, rotation);
  const placement = area ? placePicture(bounds, area, margin) : null;
  // The limit is fixed on screen and so varies in pixels: at a scale of 0.9 it is 48 / 0.9 = 53.3
  // pixels.
  const minSide = placement ? minFrameOnScreen / placement.scale : 1;

  // Gesture callbacks read the latest values here; the frame at touch-down is where a drag starts from.
  const live = useRef({ frame, bounds, scale: placement?.scale ?? 0, minSide });
  // Refreshed on every render, so a callback created by an earlier render still sees the current
  // frame, bounds and scale.
  live.current = { frame, bounds, scale: placement?.scale ?? 0, minSide };
  // Shared by the move gesture and the four resize gestures; each of them sets it at touch-down
  // before using it.
  const dragStart = useRef(frame);

  // Active from touch-down: a pan counts its travel from when it activates, and the frame must keep up with the finger.
  const move = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .withTestId('crop-move')
    .onBegin(() => {
      dragStart.current = live.current.frame;
    })
    .onUpdate((e) => {
      const { scale, bounds: b } = live.current;
      // The translation is the total since touch-down, so it is applied to the starting frame.
      // Adding it to the current frame would count earlier travel again. The preset stays chosen
      // because a move does not change the frame's size.
      if (scale > 0) setFrame(moveFrame(dragStart.current, e.translationX / scale, e.translationY / scale, b));
    });

  // Builds one pan gesture per corner. It follows the same pattern as `move`, but also passes the
  // least side, so the dragged corner stops before it reaches the fixed one.
  const resize = (corner: Corner) =>
    Gesture.Pan()
      .runOnJS(true)
      .minDistance(0)
      .withTestId(`crop-${corner}`)
      .onBegin(() => {
        dragStart.current = live.current.frame;
      })
      .onUpdate((e) => {
        const { scale, bounds: b, minSide: least } = live.current;
        // The scale is 0 while nothing has been placed, and dividing by it would put infinite or
        // NaN values into the frame.
        if (scale <= 0) return;
        setFrame(resizeFrame(dragStart.current, corner, e.translationX / scale, e.translationY / scale, b, least));
        // A corner drag is free in both directions, so the preset is dropped on the first update,
        // even if the ratio happens to come out the same.
        setChosen(null);
      });

  // Passes the current frame so that the new one is centred on it and not on the picture. The size
  // comes from the ratio and the bounds: choosing a square on a 400 × 300 picture gives 300 × 300
  // even after the frame was made small.
  const choose = (preset: CropPreset) => {
    setChosen(preset);
    setFrame(presetFrame(presetRatio(preset, bounds), bounds, frame));
  };

  // The frame has to be turned with the bounds it was measured in, before they swap. The state
  // updates are applied in one render, so the new turn is not drawn with the old frame.
  const rotate = () => {
    const turned = turnFrame(frame, bounds);
    // Worked out by hand because `bounds` keeps its old value until the next render.
    const nextBounds = { width: bounds.height, height: bounds.width };
    // Brings 270 + 90 back to 0, so the turn stays one of 0, 90, 180 and 270.
    setRotation(quarterTurn(rotation + 90));
    setFrame(turned);
    // Checked against the new bounds because the "original" ratio depends on them: 4:3 on a 400 ×
    // 300 picture becomes 3:4 once turned. A 16:9 frame becomes 9:16 and loses its preset.
    if (chosen && !matchesPreset(turned, chosen, nextBounds)) setChosen(null);
  };

  const reset = () => {
    setRotation(0);
    setFrame(startingFrame(request));
    setChosen(request.initialPreset);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the previous object for an unchanged size lets React skip the update.
    setArea((was) => (was && was.width === width && was.height === height ? was : { width, height }));
  };

  return (
    <Modal visible animationType="fade" onRequestClose={onCancel} supportedOrientations={['portrait']}>
      <SafeAreaProvider>
        <GestureHandlerRootView style={styles.page}>
          <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
            <View style={styles.bar}>
              <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8} style={styles.barButton}>
                <Text style={styles.barText}>Cancel</Text>
              </Pressable>
              <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
                {request.title}
              </Text>
              <Pressable
                accessibilityRole="button"
                onPress={() => onDone(cropEditOf(rotation, frame, bounds))}
                hitSlop={8}
                style={styles.barButton}
              >
                <Text style={[styles.barText, styles.done]}>Done</Text>
              </Pressable>
            </View>

            <View style={styles.area} onLayout={onLayout} testID="crop-area">
              {placement ? (
                <Stage
                  uri={request.uri}
                  picture={picture}
                  rotation={rotation}
                  bounds={bounds}
                  frame={frame}
                  placement={placement}
                  move={move}
                  resize={resize}
                />
              ) : null}
            </View>

            <ScrollView
              horizontal
              contentContainerStyle={styles.presets}
              style={styles.presetRow}
              showsHorizontalScrollIndicator={false}
            >
              {request.presets.map((preset) => {
                // Presets are matched by label, not by identity, and the label is also the list
                // key, so labels within one request must be unique.
                const selected = chosen?.label === preset.label;
                return (
                  <Pressable
                    key={preset.label}
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    onPress={() => choose(preset)}
                    style={[styles.chip, selected && styles.chipSelected]}
                  >
                    <Text style={styles.chipText}>{preset.label}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>

            <View style={styles.tools}>
              <Pressable accessibilityRole="button" onPress={rotate} style={styles.tool}>
                <Text style={styles.toolText}>Rotate</Text>
              </Pressable>
              <Pressable accessibilityRole="button" onPress={reset} style={styles.tool}>
                <Text style={styles.toolText}>Reset</Text>
              </Pressable>
            </View>
          </SafeAreaView>
        </GestureHandlerRootView>
      </SafeAreaProvider>
    </Modal>
  );
}

/**
 * `picture` is the unturned size, while `bounds` and `frame` are in pixels of the turned picture.
 * `placement` converts those pixels to points within the area.
 */
interface StageProps {
  uri: string;
  picture: Size;
  rotation: number;
  bounds: Size;
  frame: Frame;
  placement: ReturnType<typeof placePicture>;
  move: ReturnType<typeof Gesture.Pan>;
  resize: (corner: Corner) => ReturnType<typeof Gesture.Pan>;
}

/** The turned picture, the shade outside the frame, the frame and its corner handles. */
function Stage({ uri, picture, rotation, bounds, frame, placement, move, resize }: StageProps) {
  const { scale } = placement;
  // Both boxes are in points of the area, so they can be used directly as absolute positions.
  const shown = toView(wholeFrame(bounds), placement);
  const box = toView(frame, placement);
  // The picture is drawn unturned and turned about its centre, which lands it exactly on the turned box.
  const drawn = { width: picture.width * scale, height: picture.height * scale };
  // The shade is four strips. The upper and lower ones span the whole picture width and the side
  // ones only the frame's height; overlapping strips would show darker patches.
  const shadeRight = shown.x + shown.width;
  const shadeBottom = shown.y + shown.height;

  // A 400 × 300 picture turned by 90 degrees in a 392 × 600 area has a scale of 1.2. Its box is
  // 360 × 480 and the image is 480 × 360, placed at left -60 and top 60; the turn about the centre
  // then fills the box. Order matters too: the handles come after the frame, so they lie on top
  // and take touches at the corners.
  return (
    <>
      <View
        style={[styles.abs, { left: shown.x, top: shown.y, width: shown.width, height: shown.height }]}
        pointerEvents="none"
      >
        <Image
          source={{ uri }}
          testID="crop-picture"
          resizeMode="stretch"
          style={{
            position: 'absolute',
            width: drawn.width,
            height: drawn.height,
            left: (shown.width - drawn.width) / 2,
            top: (shown.height - drawn.height) / 2,
            transform: [{ rotate: `${rotation}deg` }],
          }}
        />
      </View>
      <View
        pointerEvents="none"
        style={[styles.abs, styles.shade, { left: shown.x, top: shown.y, width: shown.width, height: box.y - shown.y }]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.abs,
          styles.shade,
          { left: shown.x, top: box.y + box.height, width: shown.width, height: shadeBottom - (box.y + box.height) },
        ]}
      />
      <View
        pointerEvents="none"
        style={[styles.abs, styles.shade, { left: shown.x, top: box.y, width: box.x - shown.x, height: box.height }]}
      />
      <View
        pointerEvents="none"
        style={[
          styles.abs,
          styles.shade,
          { left: box.x + box.width, top: box.y, width: shadeRight - (box.x + box.width), height: box.height },
        ]}
      />

      <GestureDetector gesture={move}>
        <View
          style={[styles.abs, styles.frame, { left: box.x, top: box.y, width: box.width, height: box.height }]}
          testID="crop-frame"
        >
          <View
            pointerEvents="none"
            style={[styles.abs, styles.thirdsV, { left: '33.33%', width: '33.34%', top: 0, bottom: 0 }]}
          />
          <View
            pointerEvents="none"
            style={[styles.abs, styles.thirdsH, { top: '33.33%', height: '33.34%', left: 0, right: 0 }]}
          />
        </View>
      </GestureDetector>

      {corners.map((corner) => {
        // Picks the corner's own point on the frame; subtracting half the handle size then centres
        // the handle on it.
        const left = corner === 'topLeft' || corner === 'bottomLeft' ? box.x : box.x + box.width;
        const top = corner === 'topLeft' || corner === 'topRight' ? box.y : box.y + box.height;
        return (
          <GestureDetector key={corner} gesture={resize(corner)}>
            <View
              style={[styles.abs, styles.handle, { left: left - handleSize / 2, top: top - handleSize / 2 }]}
              testID={`crop-handle-${corner}`}
              accessibilityLabel={`Resize from ${corner}`}
            >
              <View style={styles.handleMark} />
            </View>
          </GestureDetector>
        );
      })}
    </>
  );
}

/**
 * `flexGrow: 0` on the preset row stops the scroll view from sharing the free height with the
 * picture area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 56,
    paddingHorizontal: 8,
    backgroundColor: colours.primary,
  },
  barButton: { paddingHorizontal: 8, paddingVertical: 8, minWidth: 64 },
  barText: { color: colours.white, fontSize: 16 },
  done: { fontWeight: '700', textAlign: 'right' },
  title: { flex: 1, color: colours.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  area: { flex: 1, overflow: 'hidden' },
  abs: { position: 'absolute' },
  shade: { backgroundColor: 'rgba(0,0,0,0.6)' },
  frame: { borderWidth: 2, borderColor: colours.white },
  thirdsV: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  thirdsH: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.6)',
  },
  handle: { width: handleSize, height: handleSize, alignItems: 'center', justifyContent: 'center' },
  handleMark: { width: 14, height: 14, borderRadius: 2, backgroundColor: colours.white },
  presetRow: { flexGrow: 0 },
  presets: { paddingHorizontal: 12, paddingVertical: 10, gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 16, borderWidth: 1, borderColor: colours.lightGrey },
  chipSelected: { backgroundColor: colours.primary, borderColor: colours.primary },
  chipText: { color: colours.white, fontSize: 14 },
  tools: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 10 },
  tool: { paddingHorizontal: 20, paddingVertical: 8 },
  toolText: { color: colours.white, fontSize: 15, fontWeight: '600' },
});
