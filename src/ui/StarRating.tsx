/*
 * Draws a row of stars for a rating and, outside display mode, turns a touch's x into a whole
 * star. The rating itself belongs to the caller: a choice is only reported through onChange, and
 * the row shows it once the new rating is passed back. During a drag a local preview takes the
 * rating's place.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { colours } from '@/ui/theme';

/** "tap": whole stars, at least 1, by tap; "tapOrDrag": a tap or the end of a drag; "display": read only. */
export type StarMode = 'tap' | 'tapOrDrag' | 'display';

export interface StarRatingProps {
  rating: number;
  count?: number;
  size?: number;
  spacing?: number;
  mode?: StarMode;
  onChange?: (rating: number) => void;
  colour?: string;
  /** The row's test id; a tappable row's gesture carries it too. */
  testID?: string;
}

/** The whole star under x, never below 1. */
export function starAt(x: number, starWidth: number, count: number): number {
  // With 32 per star and 5 stars, x = 40 gives ceil(1.25) = 2; x = -5 is raised to 1 and x = 500
  // is cut to 5.
  return Math.min(count, Math.max(1, Math.ceil(x / starWidth)));
}

export function StarRating({
  rating,
  count = 5,
  size = 28,
  spacing = 4,
  mode = 'display',
  onChange,
  colour = colours.primary,
  testID = 'star-rating',
}: StarRatingProps) {
  // The star under a running drag; null means no preview, so the rating prop shows.
  const [shown, setShown] = useState<number | null>(null);
  const value = shown ?? rating;
  // The margin after a star counts as part of it, so this must match the size and marginRight
  // drawn below.
  const starWidth = size + spacing;
  const choose = (x: number) => {
    const next = starAt(x, starWidth, count);
    setShown(null);
    onChange?.(next);
  };
  const stars = (
    <View
      style={{ flexDirection: 'row' }}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: count, now: value }}
      testID={testID}
    >
      {Array.from({ length: count }, (_, i) => {
        const filled = value >= i + 1;
        // Any fraction draws a half star: 3.2 gives three full, one half and one outlined.
        const half = !filled && value > i;
        return (
          <MaterialCommunityIcons
            key={i}
            name={filled ? 'star' : half ? 'star-half-full' : 'star-outline'}
            size={size}
            color={colour}
            style={{ marginRight: spacing }}
            testID={`star-${i + 1}`}
          />
        );
      })}
    </View>
  );
  if (mode === 'display') return stars;
  const tap = Gesture.Tap()
    .runOnJS(true)
    .withTestId(testID)
    .onEnd((e) => choose(e.x));
  // In a race the first gesture to activate cancels the other, so one touch is not handled as both
  // a drag and a tap.
  const gesture =
    mode === 'tapOrDrag'
      ? Gesture.Race(
          Gesture.Pan()
            .runOnJS(true)
            .onUpdate((e) => setShown(starAt(e.x, starWidth, count)))
            .onEnd((e) => choose(e.x)),
          tap,
        )
      : tap;
  return <GestureDetector gesture={gesture}>{stars}</GestureDetector>;
}
