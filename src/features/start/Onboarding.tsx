/*
 * The first-run introduction ("/functional/screens"): five pages moved only by their buttons. Skipping on the
 * first page or starting on the last marks the onboarding as seen and opens the login screen.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AnalyticsEvents } from '@/analytics/events';
import { recordEvent } from '@/analytics/trelk-analytics';
import { replaceCurrent } from '@/core/navigation';
import { SplashViewed } from '@/state/slices/trelk-app';
import { AssetImage } from '@/ui/AssetImage';
import type { AssetPath } from '@/ui/assets';
import { cssColor, kGreyColor, kPrimaryColor, kTransparent } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { useAppStore } from '@/state/hooks';
import { TrelkPageSelector, usePageController } from '@/ui/PageIndicator';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_14, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';

/**
 * Colour strings for styles and icons. The page selector is given the unconverted constants
 * instead.
 */
const BRAND = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);

/**
 * The `kind` decides which component draws the emblem; only the icon font variant needs a code
 * with it.
 */
export type Emblem = { kind: 'logo' } | { kind: 'icomoon'; code: number } | { kind: 'barChart' };

/**
 * One page's content. The title is kept in mixed case and put in capitals on rendering; a `\n` in
 * the text is a fixed line break.
 */
export interface OnboardingPage {
  picture: AssetPath;
  emblem: Emblem;
  title: string;
  text: string;
}

/**
 * The array order is the page order. Its length sets the controller's page count and `LAST_PAGE`,
 * so adding or removing an entry moves the finishing button along with it.
 */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    picture: 'assets/images/splash/1.png',
    emblem: { kind: 'logo' },
    title: 'Social Fitness App',
    text: 'Track, record, share your cycling, walking, running\nand stepping activities',
  },
  {
    picture: 'assets/images/splash/2.png',
    emblem: { kind: 'icomoon', code: 0xe94c },
    title: 'Record and Save Activities',
    text: 'Built-in GPS tracking and step counter to record your \ncycling, walking, running and stepping',
  },
  {
    picture: 'assets/images/splash/3.png',
    emblem: { kind: 'barChart' },
    title: 'Analyse Each Performance',
    text: 'Personalised dashboards that offer a full analysis of your distance, speed, elevation and calories burned',
  },
  {
    picture: 'assets/images/splash/4.png',
    emblem: { kind: 'icomoon', code: 0xebd5 },
    title: 'Weekly Activities',
    text: 'Participate in curated training plans, join exciting \nchallenges, win the rider of the week weekly activity!',
  },
  {
    picture: 'assets/images/splash/5.png',
    emblem: { kind: 'icomoon', code: 0xe973 },
    title: 'Share and Connect with Others',
    text: 'Build your community of athletes and share your \nachievements and follow their fitness journey',
  },
];

/**
 * With five entries this is 4, the index at which the right button stops moving on and finishes.
 */
const LAST_PAGE = ONBOARDING_PAGES.length - 1;
/**
 * Press duration handed to both buttons; the action runs when it has elapsed, not at the touch.
 */
const BUTTON_MS = 100;

/**
 * What a tap does, held as data. A move names its target page, a finish has none, and both carry
 * the complete event name to record.
 */
export type OnboardingAction = { kind: 'finish'; event: string } | { kind: 'move'; to: number; event: string };

export interface OnboardingButton {
  label: string;
  action: OnboardingAction;
}

/** The left and right buttons of page `index`. */
export function onboardingButtons(index: number): { left: OnboardingButton; right: OnboardingButton } {
  // The first page gets a finishing action, so a target of -1 cannot arise. On page 3 the button
  // moves to 3 - 1 = 2, and its event ends in 3, the page being left.
  const left: OnboardingButton =
    index === 0
      ? { label: 'Skip', action: { kind: 'finish', event: AnalyticsEvents.splashScreenSkip } }
      : {
          label: 'Back',
          action: { kind: 'move', to: index - 1, event: `${AnalyticsEvents.splashScreenBack}${index}` },
        };
  // Page 3 is below `LAST_PAGE` (4), so it moves to 4 with an event ending in 3. Page 4 fails the
  // test and finishes, so no target lies past the end.
  const right: OnboardingButton =
    index < LAST_PAGE
      ? { label: 'Next', action: { kind: 'move', to: index + 1, event: `${AnalyticsEvents.splashScreenNext}${index}` } }
      : { label: "Let's start", action: { kind: 'finish', event: AnalyticsEvents.splashScreenFinish } };
  return { left, right };
}

/**
 * There is no default case, so a new kind of emblem needs its own case here. The shared test ID
 * finds the emblem whichever kind is drawn.
 */
function EmblemView({ emblem }: { emblem: Emblem }) {
  switch (emblem.kind) {
    case 'logo':
      return <AssetImage path="assets/images/Trelk_Logo.svg" height={30} color={BRAND} testID="onboarding-emblem" />;
    case 'icomoon':
      return <IcomoonIcon code={emblem.code} size={30} color={BRAND} testID="onboarding-emblem" />;
    case 'barChart':
      return <MaterialCommunityIcons name="chart-bar" size={36} color={BRAND} testID="onboarding-emblem" />;
  }
}

/**
 * The label doubles as the accessibility label, so what is read out matches what is shown.
 */
function OutlinedButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <TrelkButton duration={BUTTON_MS} onPressed={onPressed} accessibilityLabel={label}>
      <View style={styles.outlined}>
        <Text style={styles.buttonText}>{label}</Text>
      </View>
    </TrelkButton>
  );
}

export function FunctionalScreen() {
  // The store itself is enough, since this screen only dispatches and has no state to follow.
  const store = useAppStore();
  // Holds the current page. It belongs to this mount and is not saved, so reopening the screen
  // starts at the first page.
  const controller = usePageController(ONBOARDING_PAGES.length);
  const index = controller.index;
  const page = ONBOARDING_PAGES[index];
  // Worked out anew from the index at each render, so labels, targets and event names cannot drift
  // from the page shown.
  const { left, right } = onboardingButtons(index);

  // Carries out the action of either button. The event name was fixed when the button was
  // rendered, so it still names the page the tap was made on.
  const run = (action: OnboardingAction) => {
    if (action.kind === 'finish') {
      // Marked as seen before leaving, so the state is already set when the login screen opens.
      store.dispatch(SplashViewed());
      recordEvent(action.event);
      // Replaces this screen instead of pushing on top of it, so going back from the login does
      // not return to the introduction.
      replaceCurrent('/login');
      return;
    }
    recordEvent(action.event);
    controller.animateTo(action.to);
  };

  // Built apart from the page content because it goes into the frame's `actionBar`. The selector
  // shares the screen's controller, so its dots follow the page the buttons move to.
  const buttons: ReactNode = (
    <View style={styles.buttons}>
      <OutlinedButton label={left.label} onPressed={() => run(left.action)} />
      <TrelkPageSelector
        controller={controller}
        indicatorSize={10}
        smallIndicatorSize={4}
        color={kGreyColor}
        borderColor={kTransparent}
        selectedColor={kPrimaryColor}
      />
      <OutlinedButton label={right.label} onPressed={() => run(right.action)} />
    </View>
  );

  // The pentagon comes before the picture and is positioned absolutely, so it lies behind the
  // picture without taking up space. The picture's test ID carries the index, which tells the
  // pages apart.
  return (
    <ScreenFrame loader={{ loaderColors: '#FFFFFF' }} style={styles.page} actionBar={buttons}>
      <View style={styles.upper}>
        <View style={styles.pentagon}>
          <AssetImage path="assets/images/splash/Pentagon_Asset.svg" width={300} />
        </View>
        <AssetImage path={page.picture} width={240} height={240} testID={`onboarding-picture-${index}`} />
      </View>
      <View style={styles.lower}>
        <EmblemView emblem={page.emblem} />
        <Text style={styles.title} accessibilityRole="header">
          {page.title.toUpperCase()}
        </Text>
        <Text style={styles.text}>{page.text}</Text>
      </View>
    </ScreenFrame>
  );
}

/**
 * `upper` and `lower` share the height two to one. The minimum width of `outlined` evens out short
 * and long labels, so the dots shift less when "Next" becomes "Let's start".
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#FFFFFF' },
  upper: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  pentagon: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  lower: { flex: 1, alignItems: 'center', paddingHorizontal: 20 },
  title: { ...kBOLD_TEXT_14, color: '#000000', marginTop: 12, textAlign: 'center' },
  text: { ...kNORMAL_TEXT_14, color: GREY, marginTop: 8, textAlign: 'center' },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingBottom: 24,
  },
  outlined: {
    borderRadius: 20,
    borderWidth: 1,
    borderColor: GREY,
    paddingHorizontal: 20,
    paddingVertical: 8,
    minWidth: 90,
    alignItems: 'center',
  },
  buttonText: { ...kBOLD_TEXT_14, color: '#000000' },
});
