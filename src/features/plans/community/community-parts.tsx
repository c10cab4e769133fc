/* What the wall, the members list and the request form share: the route's plan, the title bar, the paging hook. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { goBackIfCan } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { TrainingPlans } from '@/models/training-plan';
import { readRouteArgument } from '@/shell/routes';
import { idle } from '@/state/slices/load';
import { useModel } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import { kBOLD_TEXT_18 } from '@/ui/text-styles';
import { pageFailed, Pager, type Page, type PageFailure } from '@/util/pager';

/** A plan id the route could not give: nothing is asked for it. */
export const NO_PLAN = -1;

export function planIdOf(route: string, params: unknown): number {
  try {
    const plan = readRouteArgument(route, params);
    return plan instanceof TrainingPlans && Number.isInteger(plan.planId) && plan.planId > 0 ? plan.planId : NO_PLAN;
  } catch {
    return NO_PLAN;
  }
}

export function goBack(): void {
  goBackIfCan();
}

export function TitleBar({ title, color, testID }: { title: string; color: string; testID: string }) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={goBack}
        style={styles.back}
        testID={`${testID}-back`}
      >
        <MaterialCommunityIcons name="arrow-left" size={24} color={color} />
      </Pressable>
      <Text style={[kBOLD_TEXT_18, { color }]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * A paged list that lives as long as the screen: its first page is asked on opening, `more` asks for the next,
 * and a page still on its way when the screen goes leaves no busy overlay behind.
 */
export function usePagedList<T>(
  store: StoreLike,
  planId: number,
  makeFetch: (
    store: StoreLike,
    planId: number,
    live: () => boolean,
  ) => (offset: number) => Promise<Page<T> | PageFailure | undefined>,
  keyOf: (item: T) => string,
) {
  const live = useRef(true);
  const [list] = useState(
    () =>
      new Pager<T>(
        {
          fetch: planId === NO_PLAN ? async () => pageFailed() : makeFetch(store, planId, () => live.current),
          keyOf,
          unsizedPagesContinue: true,
          retryFirstPage: false,
        },
        undefined,
      ),
  );
  useModel(list);
  const more = useCallback(() => runFlow(() => list.next()), [list]);

  useEffect(() => {
    live.current = true;
    if (planId !== NO_PLAN) more();
    return () => {
      live.current = false;
      if (list.pending) store.dispatch(idle());
      list.close();
    };
  }, [list, more, planId, store]);

  return { list, more, live };
}

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
