/* A follower or a followed rider: the rider, who opens the profile, and on the Following tab "Unfollow". */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { runFlow } from '@/core/run-flow';
import type { Following } from '@/models/social';
import { kBOLD_TEXT_14, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { UserWidget } from '@/ui/UserWidget';
import { openConnectionProfile } from './connection-flows';
import { UNFOLLOW_LABEL } from './connections-texts';

/** Every row has this height (the card and its margins), so the list places rows it has not drawn. */
export const CONNECTION_ROW_HEIGHT = 120;

export interface ConnectionRowProps {
  following: Following;
  showUnfollow: boolean;
  /** whether the screen journey notes the profile and the return from it */
  recordJourney: boolean;
  /** a pill-shaped chip instead of the grey box */
  pillChip?: boolean;
  onUnfollow?: (row: Following) => void;
}

export const ConnectionRow = memo(function ConnectionRow({
  following,
  showUnfollow,
  recordJourney,
  pillChip = false,
  onUnfollow,
}: ConnectionRowProps) {
  return (
    <View style={rowStyles.card} testID={`connection-row-${following.userId}`}>
      <View style={rowStyles.rider}>
        <TrelkButton
          duration={50}
          onPressed={() => runFlow(() => openConnectionProfile(following, recordJourney))}
          testID="connection-rider"
        >
          <UserWidget
            imageUrl={following.image}
            frameId={following.frame}
            name={following.name}
            userBio={following.bio}
            imageSize={80}
            titleStyle={kBOLD_TEXT_14}
            isFeaturedAthlete={following.preferredAthlete > 0 ? following.preferredAthlete : 0}
          />
        </TrelkButton>
      </View>
      {showUnfollow ? (
        <TrelkButton
          duration={50}
          onPressed={() => onUnfollow?.(following)}
          style={pillChip ? styles.pill : styles.chip}
          testID="connection-unfollow"
        >
          <Text style={kNORMAL_TEXT_12}>{UNFOLLOW_LABEL}</Text>
        </TrelkButton>
      ) : null}
    </View>
  );
});

/** The card every connections row stands on, the request rows' included. */
export const rowStyles = StyleSheet.create({
  card: {
    height: CONNECTION_ROW_HEIGHT - 20,
    margin: 10,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  rider: { flex: 1, justifyContent: 'center' },
});

const styles = StyleSheet.create({
  chip: { backgroundColor: '#EEEEEE', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 6, marginLeft: 8 },
  pill: { backgroundColor: '#EEEEEE', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 6, marginLeft: 8 },
});
