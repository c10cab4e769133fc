/*
 * Pushes a bare value, an object or nothing onto a mounted navigator and checks the params the
 * front route then holds, bare values being wrapped in an object.
 */
import { act } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';
import { mountNavigator } from '@/core/test-navigator';
import { pushRoute } from '@/core/navigation';
import { readRouteArgument } from '@/shell/routes';
import type { RouteName } from '@/core/route-names';

// Only the integer row is also read back: `/ride_details/comments` takes an int, so
// `readRouteArgument` unwraps `{ argument: 5014 }` to 5014.
describe('route params', () => {
  it.each<[string, RouteName, unknown, object | undefined]>([
    ['a bare integer', '/ride_details/comments', 5014, { argument: 5014 }],
    ['a truth value', '/tokenExpire', true, { argument: true }],
    ['an object', '/dateFilter', { filterRides: true }, { filterRides: true }],
    ['nothing', '/home', undefined, undefined],
  ])(
    '%s travels as an object the navigator can walk, and reads back as given',
    async (_name, route, argument, params) => {
      // The push runs inside `act` so that the navigator's state is updated before the last route
      // is read.
      const view = await mountNavigator(['/', route]);
      await act(async () => void pushRoute(route, argument));
      const current = navigatorKey.getRootState()?.routes.at(-1);
      expect(current?.name).toBe(route);
      expect(current?.params).toEqual(params);
      if (route === '/ride_details/comments') expect(readRouteArgument(route, current?.params)).toBe(5014);
      view.unmount();
    },
  );
});
