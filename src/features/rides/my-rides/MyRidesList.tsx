/*
 * "/myRides": the signed-in user's own rides, loaded once when the screen opens, and the congratulation sheet for
 * completed challenges not yet seen. Opened with {"isRiding": true}, leaving it starts a fresh home screen.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSelector } from 'react-redux';
import type { NavigationProp, RouteProp } from '@react-navigation/native';
import { goBackIfCan, replaceStack } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { readRouteArgument } from '@/shell/routes';
import type { Challenges } from '@/models/challenge';
import type { Ride } from '@/models/ride';
import type { AppState } from '@/state/app-state';
import { AssetImage } from '@/ui/AssetImage';
import { useAppStore } from '@/state/hooks';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { TrelkButton } from '@/ui/TrelkButton';
import { randomNumber } from '@/util/lookup-tables';
import { RideList } from '@/features/rides/list/RideList';
import { CompletedChallengesSheet } from './CompletedChallengesSheet';
import { challengesSeen, getCompletedChallenges, getList, storedListIsOwn } from './my-rides-flows';

const noRides: readonly Ride[] = [];
/**
 * The navigation actions that count as the user going back; a removal by any other action is let
 * through.
 */
const backActions = new Set(['GO_BACK', 'POP']);

/**
 * Arguments that cannot be read count as not riding, so a malformed route still opens the list
 * with the ordinary way back.
 */
function isRidingOf(params: unknown): boolean {
  try {
    const read = readRouteArgument('/myRides', params) as { isRiding?: boolean } | undefined;
    return read?.isRiding === true;
  } catch {
    return false;
  }
}

export interface MyRidesListProps {
  route?: RouteProp<Record<string, object | undefined>>;
  navigation?: Pick<NavigationProp<Record<string, object | undefined>>, 'addListener'>;
}

export function MyRidesList({ route, navigation }: MyRidesListProps) {
  const store = useAppStore();
  // Read once on the first render; later changes of the params do not alter how this screen is
  // left.
  const [isRiding] = useState(() => isRidingOf(route?.params));
  // Another rider's rides left in the list by another screen are never shown as the user's.
  const [showsStored] = useState(() => storedListIsOwn(store.getState()));
  // Turns true only when a load brought the rides, and never back. Until then the stored list is
  // drawn only if it was the user's own at opening.
  const [loaded, setLoaded] = useState(false);
  const [challenges, setChallenges] = useState<readonly Challenges[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Drawn once and kept in state, so a new render does not swap the default pictures of the cards.
  const [pictures] = useState(() => ({ step: randomNumber({ max: 9 }), fallback: randomNumber({ max: 14 }) }));
  const myRides = useSelector((s: AppState) => s.rides.myRides);
  // Tells replies that arrive after the screen is gone to leave its state alone.
  const live = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect runs a second time, the ref
    // would otherwise stay false and each reply be dropped.
    live.current = true;
    // One promise serves both flows below, so the sheet can wait for the list without a second
    // request.
    const list = getList(store, { showsStored }).then((arrived) => {
      if (arrived && live.current) setLoaded(true);
    });
    runFlow(() => list);
    // Both are asked at once; the sheet opens once the list has settled, so its drawing never holds back the cards.
    const challengesFound = getCompletedChallenges(store);
    // The list's failure is swallowed here because the flow above already carries it; completed
    // challenges are thus still shown when the rides could not be loaded.
    runFlow(() =>
      Promise.all([challengesFound, list.catch(() => undefined)]).then(([found]) => {
        if (!live.current || found === undefined || found.length === 0) return;
        setChallenges((held) => [...held, ...found]);
        setSheetOpen(true);
      }),
    );
    return () => {
      live.current = false;
    };
  }, [store, showsStored]);

  useEffect(() => {
    if (!isRiding || navigation === undefined) return undefined;
    // Cancels a back action, such as GO_BACK from the back key, and starts the home screen
    // instead. The type check comes before `preventDefault` so that the removal caused by
    // `replaceStack` is not meant to be cancelled in its turn. The returned unsubscriber is the
    // effect's cleanup.
    return navigation.addListener('beforeRemove', (event) => {
      if (!backActions.has(event.data.action.type)) return;
      event.preventDefault();
      replaceStack('/home');
    });
  }, [isRiding, navigation]);

  const home = () => {
    if (isRiding) replaceStack('/home');
    else goBackIfCan();
  };

  // The report is not awaited, so the sheet closes at once whatever becomes of the request.
  const gotIt = () => {
    challengesSeen(store, challenges);
    setSheetOpen(false);
  };

  return (
    <ScreenFrame style={styles.page}>
      <Appbar.Header style={styles.bar} statusBarHeight={0}>
        <Appbar.Content title="Ride list" />
        <TrelkButton duration={100} onPressed={home} testID="my-rides-home" style={styles.home}>
          <AssetImage path="assets/images/Home_New.svg" width={24} height={24} />
        </TrelkButton>
      </Appbar.Header>
      <View style={styles.body}>
        <RideList
          rides={loaded || showsStored ? myRides : noRides}
          stepUrl={pictures.step}
          defaultUrl={pictures.fallback}
          testID="my-rides-list"
        />
      </View>
      {sheetOpen ? <CompletedChallengesSheet challenges={challenges} onGotIt={gotIt} /> : null}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#F5F5F5' },
  bar: { backgroundColor: '#FFFFFF' },
  home: { marginRight: 16 },
  body: { flex: 1, alignItems: 'stretch' },
});
