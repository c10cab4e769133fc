/*
 * Draws a slider with one thumb, or two for a range, and turns touches into stepped values. The
 * caller owns the value: gestures report through `onChange`, and the thumbs move when new props
 * come back. Touch positions become values through `valueAt`, and `xOf` does the reverse for
 * drawing, so both must use the same inset and width. The track and labels wait until layout has
 * measured that width.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { colours } from '@/ui/theme';

const thumb = 20;
const trackHeight = 4;

/**
 * `step` must be above 0 and `max` above `min`: rounding divides by the step, the tick loop
 * advances by it, and `xOf` divides by the span.
 */
interface Scale {
  min: number;
  max: number;
  step: number;
}

/**
 * Steps are counted from `min`, not from 0: with min 5 and step 10, 22 gives round(1.7) = 2 steps,
 * so 25. `toFixed` removes floating-point residue such as 0.30000000000000004, and the clamp comes
 * last because rounding can overshoot `max`.
 */
export function snapToStep(value: number, { min, max, step }: Scale): number {
  const snapped = min + Math.round((value - min) / step) * step;
  return Math.min(max, Math.max(min, Number(snapped.toFixed(6))));
}

/** The value under x on a track `width` wide whose ends sit half a thumb in. */
export function valueAt(x: number, width: number, scale: Scale): number {
  // The floor of 1 avoids dividing by zero when the track is no wider than a thumb. At width 220,
  // x = 60 gives (60 - 10) / 200 = 0.25, which is 25 on a 0 to 100 scale.
  const usable = Math.max(1, width - thumb);
  const fraction = (x - thumb / 2) / usable;
  return snapToStep(scale.min + fraction * (scale.max - scale.min), scale);
}

/** The stretch between the two labels either side of a value. */
export function stretchAround(value: number, labels: readonly number[]): [number, number] | null {
  // Labels must be in ascending order. Both ends count and the first match wins, so 50 among 0,
  // 50, 100 gives [0, 50]. Fewer than two labels give null.
  for (let i = 0; i + 1 < labels.length; i++) {
    if (value >= labels[i] && value <= labels[i + 1]) return [labels[i], labels[i + 1]];
  }
  return null;
}

interface Common extends Partial<Scale> {
  /** Values that carry a label under the track; a tick is drawn at each step when `ticks` is on. */
  labels?: number[];
  ticks?: boolean;
  format?: (value: number) => string;
  testID?: string;
}

/**
 * Typing the other mode's field as undefined rules out passing both, and lets a check of `range`
 * tell the modes apart.
 */
export type TrelkSliderProps =
  | (Common & { value: number; onChange: (value: number) => void; range?: undefined })
  | (Common & { range: [number, number]; onChange: (range: [number, number]) => void; value?: undefined });

export function TrelkSlider(props: TrelkSliderProps) {
  const scale: Scale = { min: props.min ?? 0, max: props.max ?? 100, step: props.step ?? 1 };
  const { labels = [], ticks = false, format = (v: number) => String(v) } = props;
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState<number | null>(null);
  // A ref, because the drag's updates need the chosen thumb at once, without waiting for a render.
  const moving = useRef(0);
  const values: number[] = props.range ? [...props.range] : [props.value];

  const emit = (next: number[]) => {
    if (props.range) (props.onChange as (r: [number, number]) => void)([next[0], next[1]]);
    else (props.onChange as (v: number) => void)(next[0]);
  };
  const place = (x: number, index: number) => {
    const at = valueAt(x, width, scale);
    const next = [...values];
    // The start thumb never passes the end thumb, nor the end the start.
    next[index] = props.range ? (index === 0 ? Math.min(at, values[1]) : Math.max(at, values[0])) : at;
    emit(next);
  };
  const nearest = (x: number) => {
    if (!props.range) return 0;
    const at = valueAt(x, width, scale);
    // A tie goes to the start thumb unless the touch lies beyond the end thumb. With both at 50
    // and a touch at 70, the start thumb would be held at 50 by `place`, so the end thumb must be
    // taken.
    return Math.abs(at - values[0]) <= Math.abs(at - values[1]) && at <= values[1] ? 0 : 1;
  };

  // The callbacks set React state and call the caller's `onChange`, so they run on the JS thread.
  // Finalising also follows a failed or cancelled gesture, which clears the value tip then too.
  const pan = Gesture.Pan()
    .runOnJS(true)
    .onBegin((e) => {
      // Chosen once per touch, so a drag that reaches the other thumb stops there instead of
      // switching to it.
      moving.current = nearest(e.x);
      setDragging(moving.current);
    })
    .onUpdate((e) => place(e.x, moving.current))
    .onFinalize(() => setDragging(null));
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((e) => {
      if (!props.range) return place(e.x, 0);
      // In range mode a tap selects the whole stretch between two labels: with 0, 50, 100, a tap
      // at 30 emits [0, 50]. Outside the labels it moves the nearest thumb.
      const stretch = stretchAround(valueAt(e.x, width, scale), labels);
      if (stretch) emit(stretch);
      else place(e.x, nearest(e.x));
    });

  // The inverse of `valueAt`, giving a thumb's centre: 25 on a 0 to 100 scale at width 220 is 10 +
  // 0.25 * 200 = 60.
  const xOf = (value: number) =>
    thumb / 2 + ((value - scale.min) / (scale.max - scale.min)) * Math.max(0, width - thumb);
  const activeFrom = props.range ? xOf(values[0]) : thumb / 2;
  const activeTo = xOf(values[values.length - 1]);
  const tickValues: number[] = [];
  // The small tolerance keeps the last tick when additions drift: three steps of 0.1 make
  // 0.30000000000000004, which would miss a max of 0.3.
  if (ticks) for (let v = scale.min; v <= scale.max + 1e-9; v += scale.step) tickValues.push(Number(v.toFixed(6)));

  return (
    <View
      style={styles.frame}
      testID={props.testID}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: scale.min, max: scale.max, now: values[0], text: values.map(format).join(' – ') }}
    >
      <GestureDetector gesture={Gesture.Exclusive(pan, tap)}>
        <View style={styles.touch} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
          {width > 0 ? (
            <>
              <View style={[styles.track, { left: thumb / 2, right: thumb / 2 }]} />
              <View
                style={[styles.track, styles.active, { left: activeFrom, width: Math.max(0, activeTo - activeFrom) }]}
              />
              {tickValues.map((v) => (
                <View key={v} style={[styles.tick, { left: xOf(v) - 1 }]} />
              ))}
              {values.map((v, i) => (
                <View key={i} style={[styles.thumb, { left: xOf(v) - thumb / 2 }]} testID={`slider-thumb-${i}`}>
                  {dragging === i ? (
                    <View style={styles.tip}>
                      <Text style={styles.tipText}>{format(v)}</Text>
                    </View>
                  ) : null}
                </View>
              ))}
            </>
          ) : null}
        </View>
      </GestureDetector>
      {width > 0 && labels.length > 0 ? (
        <View style={styles.labels}>
          {labels.map((v) => (
            <Text key={v} style={[styles.label, { left: xOf(v) - 20 }]}>
              {format(v)}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The vertical offsets share one centre line at 16, half the touch height: track 14 + 2, tick 15 +
 * 1, thumb 6 + 10. The tip starts 6 above the thumb and rises into the frame's top padding. A
 * label's width of 40 matches the 20 subtracted where it is placed.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', paddingTop: 28 },
  touch: { height: 32, justifyContent: 'center' },
  track: { position: 'absolute', height: trackHeight, borderRadius: 2, backgroundColor: colours.lightGrey, top: 14 },
  active: { backgroundColor: colours.primary },
  tick: { position: 'absolute', width: 2, height: 2, borderRadius: 1, top: 15, backgroundColor: colours.white },
  thumb: {
    position: 'absolute',
    top: 6,
    width: thumb,
    height: thumb,
    borderRadius: thumb / 2,
    backgroundColor: colours.primary,
    alignItems: 'center',
  },
  tip: {
    position: 'absolute',
    bottom: thumb + 6,
    minWidth: 32,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    backgroundColor: colours.primary,
  },
  tipText: { color: colours.white, fontSize: 12, textAlign: 'center' },
  labels: { height: 18 },
  label: { position: 'absolute', width: 40, textAlign: 'center', fontSize: 12, color: colours.text },
});
