/* A screen that closes with a result: it closes once, and the system back (or a swipe) leaves as its own back does. */
import { useEffect, useRef } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { closeWithResult } from './navigation';

/**
 * `leave(result)` closes the route with `result`, once; `onBack` runs in place of a system back or a pop of this
 * route. A reset of the whole stack (a sign-out) goes through untouched. `live` is false once the screen is gone,
 * for answers (a picker's) that come later.
 */
export function useResultScreen<R>(navigation: Pick<NavigationProp<ParamListBase>, 'addListener'>, onBack: () => void) {
  const leaving = useRef(false);
  const live = useRef(true);
  const back = useRef(onBack);
  back.current = onBack;
  const leave = useRef((result: R) => {
    if (leaving.current) return;
    leaving.current = true;
    if (!closeWithResult(result)) leaving.current = false;
  }).current;

  useEffect(() => {
    live.current = true;
    const remove = navigation.addListener('beforeRemove', (e) => {
      const kind = e.data.action.type;
      if (leaving.current || (kind !== 'GO_BACK' && kind !== 'POP')) return;
      e.preventDefault();
      back.current();
    });
    return () => {
      live.current = false;
      remove();
    };
  }, [navigation]);

  return { leave, live };
}
