/*
 * The podium of both boards: place 2, place 1 and place 3 from left to right, place 1 larger and twice as wide. The
 * hub's board draws rounded squares on a light card, the full board glowing circles on a dark band.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { UserPicture } from '@/ui/ProfileImage';
import { kBOLD_TEXT_12, kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { capitalizeFirstofEach } from '@/util/format';

export const placeColours = { 1: cssColor(0xffffd333), 2: cssColor(0xffd5d5d8), 3: cssColor(0xffd6572d) } as const;
const ORANGE = cssColor(kPrimaryColor);

export type PodiumLook = 'board' | 'full';

export interface PodiumEntry {
  key: string;
  imageUrl: string;
  name: string;
  pointsText: string;
  /** absent: the picture does not react to taps */
  onOpen?: () => void;
}

interface CellProps {
  place: 1 | 2 | 3;
  entry: PodiumEntry;
  look: PodiumLook;
}

const PodiumCell = memo(function PodiumCell({ place, entry, look }: CellProps) {
  const size = place === 1 ? 120 : 80;
  const colour = placeColours[place];
  const round = look === 'full';
  const frame = {
    width: size + 6,
    height: size + 6,
    borderRadius: round ? (size + 6) / 2 : 16,
    borderColor: colour,
    // The full board's glow: gold and bronze in their colour, silver in grey.
    ...(round
      ? { boxShadow: `0px 0px ${place === 1 ? 6 : 4}px ${place === 1 ? 6 : 4}px ${place === 2 ? '#9E9E9E' : colour}` }
      : {}),
  };
  const picture = (
    <View style={[styles.frame, frame]}>
      <View style={{ width: size, height: size, borderRadius: round ? size / 2 : 13, overflow: 'hidden' }}>
        <UserPicture url={entry.imageUrl} size={size} />
      </View>
    </View>
  );
  const nameStyle =
    look === 'board'
      ? [kBOLD_TEXT_16, styles.darkName]
      : [place === 2 ? kBOLD_TEXT_14 : kBOLD_TEXT_12, styles.lightName];
  return (
    <View style={[styles.cell, { flex: place === 1 ? 2 : 1 }]} testID={`podium-${place}`}>
      {entry.onOpen ? (
        <TrelkButton onPressed={entry.onOpen} testID={`podium-${place}-picture`}>
          {picture}
        </TrelkButton>
      ) : (
        picture
      )}
      <View style={[styles.badge, { backgroundColor: colour }]}>
        <Text style={[kBOLD_TEXT_12, { color: place === 3 && look === 'full' ? '#FFFFFF' : '#000000' }]}>
          {String(place)}
        </Text>
      </View>
      <Text style={nameStyle} numberOfLines={1} adjustsFontSizeToFit testID={`podium-${place}-name`}>
        {capitalizeFirstofEach(entry.name)}
      </Text>
      <Text
        style={look === 'board' ? kNORMAL_TEXT_14 : [kBOLD_TEXT_12, { color: ORANGE }]}
        testID={`podium-${place}-points`}
      >
        {entry.pointsText}
      </Text>
    </View>
  );
});

/** Up to three entries in place order (1, 2, 3); only the places that have one are drawn. */
export function Podium({ entries, look }: { entries: readonly PodiumEntry[]; look: PodiumLook }) {
  const [first, second, third] = entries;
  return (
    <View style={styles.row} testID="podium">
      {second ? <PodiumCell place={2} entry={second} look={look} /> : null}
      {first ? <PodiumCell place={1} entry={first} look={look} /> : null}
      {third ? <PodiumCell place={3} entry={third} look={look} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-evenly', paddingHorizontal: 8 },
  cell: { alignItems: 'center', paddingHorizontal: 4 },
  frame: { borderWidth: 3, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  badge: {
    marginTop: -12,
    minWidth: 24,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 12,
    alignItems: 'center',
  },
  darkName: { textAlign: 'center', marginTop: 4, color: '#000000' },
  lightName: { textAlign: 'center', marginTop: 4, color: '#FFFFFF' },
});
