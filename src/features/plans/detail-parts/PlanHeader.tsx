/*
 * The top of a plan detail screen: the plan's picture (or its video) under a dark overlay with the bar icons, the
 * title, the level line and the figures; below it the description of a plan not joined, or the badge card of a
 * completed one. Each screen says which picture, description and day count it shows.
 */
import { memo, type Ref } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Svg, { Circle } from 'react-native-svg';
import type { TrainingPlans } from '@/models/training-plan';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { ProfileImage } from '@/ui/ProfileImage';
import { RemotePicture } from '@/ui/RemotePicture';
import { kBOLD_TEXT_12, kBOLD_TEXT_16, kBOLD_TEXT_20, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { VideoPlayer, type VideoHandle, type VideoStatus } from '@/ui/VideoPlayer';
import { Participants } from './Participants';
import { PlanMenu } from './PlanMenu';
import { isPlanCompleted, levelLine, roundedProgress, treesText, type MenuValue } from './plan-figures';
import { BADGE_YOU_EARN, COMPLETED, POINTS, PROGRESS, SHARE_BADGE, TREES } from './plan-detail-texts';

/**
 * Height of the picture block alone. The picture, the block's style and the result of headerHeight
 * for a joined, unfinished plan all use this one number, so a change here moves them together; the
 * 320 and 360 in headerHeight are written out and have to be adjusted by hand.
 */
export const BLOCK_HEIGHT = 280;
const ORANGE = cssColor(kPrimaryColor);
const WHITE = '#FFFFFF';

/** The header's full height: the picture block alone for a joined plan, more room for the badge or description. */
export function headerHeight(joined: boolean, completed: boolean): number {
  // The extra room matches the strip under the picture. Not joined: 320 - 280 = 40, which is the 6
  // margin plus the 34 high description box. Completed: 360 - 280 = 80, which holds the 6 margin
  // and the 68 high badge card with 6 to spare. The completed flag is ignored for a plan not
  // joined, just as the view draws the description and no badge card then.
  if (!joined) return 320;
  return completed ? 360 : BLOCK_HEIGHT;
}

export interface PlanVideo {
  /** a new key makes a new player and lets the old one go */
  key: number;
  /**
   * Handed to the player as a prop. A new address under the same key reaches the player already
   * mounted; only a new key makes React replace it.
   */
  url: string;
}

/**
 * The header keeps no state of its own: whether the video is ready or showing belongs to the
 * screen, which learns of taps through the callbacks and answers with new props.
 */
export interface PlanHeaderProps {
  plan: TrainingPlans;
  /** the header picture's key under the image base */
  pictureKey: string;
  /** the text under the picture of a plan not joined */
  description: string;
  /** the plan's days, for the level line */
  days: number;
  /** the player being prepared for a plan not joined that has a video; none otherwise */
  video: PlanVideo | null;
  /**
   * Gates the play button only, and only together with a video that is not null. The player is
   * mounted whether or not this is true.
   */
  videoReady: boolean;
  /**
   * Does three things at once: gives the player the whole block instead of a 2 by 2 corner, lets
   * it run, and swaps the title, bar icons and figures for the close button. It is not checked
   * against video, so put it back to false when video becomes null, or the header would show
   * nothing but the close button over the picture.
   */
  videoShowing: boolean;
  /**
   * Goes straight to the player, so it holds a handle only while a video is mounted and changes
   * hands when the video's key changes. Expect it to be empty before and after that.
   */
  videoRef?: Ref<VideoHandle>;
  /**
   * Connected from the moment the player mounts, so reports can come while the video is still
   * hidden.
   */
  onVideoStatus: (status: VideoStatus) => void;
  onBack: () => void;
  /**
   * Reachable for a joined plan only; the icon is not drawn otherwise.
   */
  onInsights: () => void;
  onShare: () => void;
  onMenu: (value: MenuValue) => void;
  /**
   * The tap alone starts nothing here. Playback begins when the screen answers by setting
   * videoShowing, which lifts the player's pause.
   */
  onPlay: () => void;
  /**
   * Setting videoShowing to false in answer pauses and hides the player but keeps it mounted, so
   * playing again needs no new one. Setting video to null is what lets it go.
   */
  onCloseVideo: () => void;
  /**
   * Comes from the participants figure, which takes the place of the progress figure for a plan
   * not joined.
   */
  onParticipants: () => void;
  /**
   * Comes from the badge card, so it can fire only for a plan that is both joined and completed.
   */
  onShareBadge: () => void;
}

/**
 * Draws a faint full circle and over it an orange arc made from a single dash. The dash is as long
 * as the finished share of the circumference, and the gap after it is a whole circumference, so no
 * second dash can appear.
 */
function ProgressRing({ progress }: { progress: number }) {
  // The stroke is centred on the radius, so the ring reaches 12 + 1.5 = 13.5 from the centre and
  // fits in the half size of 15. A larger radius or stroke needs a larger size, or the edge is cut
  // off.
  const size = 30;
  const r = 12;
  // Circumference, about 75.4. Progress 25 gives a dash of about 18.8, a quarter turn. Values
  // under 0 or over 100 are clamped, so 130 draws the same full ring as 100. A circle's stroke
  // starts at three o'clock; the turn by -90 degrees makes the arc start at the top.
  const length = 2 * Math.PI * r;
  return (
    <Svg width={size} height={size} testID="plan-progress-ring">
      <Circle cx={size / 2} cy={size / 2} r={r} stroke="rgba(255,255,255,0.3)" strokeWidth={3} fill="none" />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke={ORANGE}
        strokeWidth={3}
        fill="none"
        strokeDasharray={`${(length * Math.max(0, Math.min(progress, 100))) / 100} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}

function Figure({
  icon,
  value,
  label,
  testID,
}: {
  icon: React.ReactNode;
  /**
   * Ready-made text: the caller does the rounding and adds any unit, such as the percent sign. The
   * test id sits on this text, not on the whole figure.
   */
  value: string;
  label: string;
  testID: string;
}) {
  return (
    <View style={styles.figure}>
      {icon}
      <View style={styles.figureText}>
        <Text style={[kBOLD_TEXT_16, styles.white]} testID={testID}>
          {value}
        </Text>
        <Text style={[kNORMAL_TEXT_12, styles.white]}>{label}</Text>
      </View>
    </View>
  );
}

/**
 * The layers of the block are stacked by their order: picture, dark overlay, video, then either
 * the close button or the title content. The video has to come after the overlay, or it would play
 * darkened, and before the close button, or it would cover it.
 */
function PlanHeaderView(props: PlanHeaderProps) {
  const { plan, pictureKey, description, days, video, videoReady, videoShowing, videoRef } = props;
  // The picture needs its width as a number. The hook also redraws the header when the window
  // changes size, for instance on rotation.
  const { width } = useWindowDimensions();
  const joined = plan.isJoined;
  // Decides the header's height and the badge card. The icon and word of the progress figure go by
  // the rounded percentage instead, so a change to what counts as finished has to look at both.
  const completed = isPlanCompleted(plan);
  // The rounded figure feeds the text and the switch at 100, while the ring gets the unrounded
  // progress. At 40 the figure shows the ring, "40%" and Progress; at 100 it shows the icon,
  // "100%" and Completed.
  const p = roundedProgress(plan.progress);
  return (
    <View style={[styles.header, { height: headerHeight(joined, completed) }]} testID="plan-header">
      <View style={styles.block}>
        <View style={styles.picture}>
          <ProfileImage url={pictureKey} width={width} height={BLOCK_HEIGHT} radius={10} />
        </View>
        <View style={styles.overlay} />
        {video === null ? null : (
          // Mounted from the load on, so it is ready by the time the rider taps play; hidden until then.
          <View
            style={videoShowing ? styles.videoShown : styles.videoHidden}
            pointerEvents={videoShowing ? 'auto' : 'none'}
            testID="plan-video"
          >
            <VideoPlayer
              key={video.key}
              ref={videoRef}
              url={video.url}
              autoPlay={false}
              paused={!videoShowing}
              onStatus={props.onVideoStatus}
            />
          </View>
        )}
        {videoShowing ? (
          // Placed by its own box: the button's style goes to what it holds, not to the button.
          <View style={styles.closeVideo}>
            <TrelkButton
              onPressed={props.onCloseVideo}
              style={styles.closeIcon}
              testID="plan-video-close"
              accessibilityLabel="Close video"
            >
              <MaterialCommunityIcons name="close" size={26} color={WHITE} />
            </TrelkButton>
          </View>
        ) : (
          <View style={styles.content}>
            <View style={styles.topRow}>
              <TrelkButton
                onPressed={props.onBack}
                style={styles.barButton}
                testID="plan-back"
                accessibilityLabel="Back"
              >
                <MaterialCommunityIcons name="arrow-left" size={24} color={WHITE} />
              </TrelkButton>
              <View style={styles.spacer} />
              {joined ? (
                <TrelkButton
                  onPressed={props.onInsights}
                  style={styles.barButton}
                  testID="plan-insights"
                  accessibilityLabel="Insights"
                >
                  <MaterialCommunityIcons name="chart-bar" size={24} color={WHITE} />
                </TrelkButton>
              ) : null}
              <TrelkButton
                onPressed={props.onShare}
                style={styles.barButton}
                testID="plan-share"
                accessibilityLabel="Share"
              >
                <IcomoonIcon code={59667} size={22} color={WHITE} />
              </TrelkButton>
              <PlanMenu joined={joined} onChoose={props.onMenu} />
            </View>
            <View style={styles.bottom}>
              {video !== null && videoReady ? (
                <TrelkButton
                  onPressed={props.onPlay}
                  style={styles.play}
                  testID="plan-play"
                  accessibilityLabel="Play video"
                >
                  <MaterialCommunityIcons name="play-circle-outline" size={56} color={WHITE} />
                </TrelkButton>
              ) : null}
              <Text style={[kBOLD_TEXT_20, styles.white]} numberOfLines={2} testID="plan-title">
                {plan.planTitle}
              </Text>
              <Text style={[kNORMAL_TEXT_14, styles.white, styles.level]} testID="plan-level">
                {levelLine(plan.planLevel, days)}
              </Text>
              <View style={styles.divider} />
              <View style={styles.figures}>
                <Figure
                  icon={<IcomoonIcon code={59655} size={24} color={ORANGE} />}
                  value={String(plan.planPoints)}
                  label={POINTS}
                  testID="plan-points"
                />
                <Figure
                  icon={<IcomoonIcon code={59753} size={24} color={ORANGE} />}
                  value={treesText(plan.planCo2Saved)}
                  label={TREES}
                  testID="plan-trees"
                />
                {joined ? (
                  <Figure
                    icon={
                      p < 100 ? (
                        <ProgressRing progress={plan.progress} />
                      ) : (
                        <IcomoonIcon code={59657} size={24} color={ORANGE} />
                      )
                    }
                    value={`${p}%`}
                    label={p < 100 ? PROGRESS : COMPLETED}
                    testID="plan-progress"
                  />
                ) : (
                  <Participants
                    images={plan.joinedUsersImage}
                    count={plan.planMembersCnt}
                    onPress={props.onParticipants}
                    testID="plan-header-participants"
                  />
                )}
              </View>
            </View>
          </View>
        )}
      </View>
      {!joined ? (
        <View style={styles.below}>
          <Text
            style={[kNORMAL_TEXT_14, styles.description]}
            numberOfLines={3}
            ellipsizeMode="tail"
            testID="plan-description"
          >
            {description}
          </Text>
        </View>
      ) : completed ? (
        <View style={[styles.below, styles.badgeCard]} testID="plan-badge-earned">
          <RemotePicture name={plan.planTrophyImage} width={40} height={40} />
          <Text style={[kBOLD_TEXT_12, styles.badgeText]}>{BADGE_YOU_EARN}</Text>
          <TrelkButton onPressed={props.onShareBadge} testID="plan-share-badge" accessibilityLabel="Share badge">
            <View style={styles.badgeShare}>
              <IcomoonIcon code={59667} size={16} color={ORANGE} />
              <Text style={[kBOLD_TEXT_12, { color: ORANGE }]}>{SHARE_BADGE}</Text>
            </View>
          </TrelkButton>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Skips drawing while all props are the same by reference. A plan changed in place would therefore
 * not show; pass a new object, and keep the callbacks stable for the memo to be of use.
 */
export const PlanHeader = memo(PlanHeaderView);

/**
 * The hidden video box keeps a tiny transparent size because the player must stay mounted. The
 * block clips its layers to the rounded bottom corners. On the badge card, badgeCard is listed
 * after below so that its height of 68 replaces the 34; swapping them would cut the card.
 */
const styles = StyleSheet.create({
  header: { backgroundColor: '#F5F5F5' },
  block: { height: BLOCK_HEIGHT, borderBottomLeftRadius: 10, borderBottomRightRadius: 10, overflow: 'hidden' },
  picture: { ...StyleSheet.absoluteFill },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)', borderRadius: 10 },
  videoShown: { ...StyleSheet.absoluteFill, justifyContent: 'center', backgroundColor: '#000000' },
  videoHidden: { position: 'absolute', left: 0, top: 0, width: 2, height: 2, opacity: 0 },
  closeVideo: { position: 'absolute', top: 8, left: 8 },
  closeIcon: { padding: 8 },
  content: { flex: 1, paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
  barButton: { padding: 8 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  play: { alignSelf: 'center', marginBottom: 8 },
  white: { color: WHITE },
  level: { marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.6)', marginVertical: 10 },
  figures: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  figure: { flexDirection: 'row', alignItems: 'center' },
  figureText: { marginLeft: 6 },
  below: { marginTop: 6, marginHorizontal: 16, height: 34, overflow: 'hidden' },
  description: { color: '#65809B' },
  badgeCard: {
    height: 68,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  badgeText: { flex: 1, marginLeft: 10, color: '#13365E' },
  badgeShare: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: 6 },
});
