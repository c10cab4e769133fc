/*
 * Runs the push-for-a-result helpers against one mounted stack: a name the stack lacks, a value
 * handed to the route that asked for it, and a plain back that yields undefined. Each part leaves
 * the stack at '/', which the next one starts from.
 */
import { act } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';
import { log } from '@/config/log';
import { closeWithResult, pushForResult, pushRoute } from '@/core/navigation';
import { mountNavigator, stackNames } from '@/core/test-navigator';
import type { RouteName } from '@/core/route-names';

// A container mounted again on the same ref does not become ready, so the navigator is mounted once in this file.
describe('the navigation helpers', () => {
  it('open nothing for a name outside the table, and answer a pushed route with what it closed with', async () => {
    await mountNavigator(['/', '/home', '/dateFilter']);
    const warning = jest.spyOn(log, 'warning').mockImplementation(() => undefined);
    try {
      let opened = true;
      act(() => void (opened = pushRoute('/nowhere' as RouteName)));
      expect(opened).toBe(false);
      expect(stackNames()).toEqual(['/']);
      expect(warning).toHaveBeenCalledWith('Navigation', 'open', 'no route /nowhere');
      await expect(pushForResult('/nowhere' as RouteName)).resolves.toBeUndefined();
    } finally {
      warning.mockRestore();
    }

    let result!: Promise<unknown>;
    act(() => void (result = pushForResult('/dateFilter', { filterRides: true })));
    // This '/home' was pushed without waiting for a result, so closing it finds no waiting entry
    // for its key and the string is dropped. The promise for '/dateFilter' stays pending until
    // that route is itself in front and closed.
    act(() => void pushRoute('/home'));
    act(() => void closeWithResult('not for the filter'));
    expect(stackNames()).toEqual(['/', '/dateFilter']);
    act(() => void closeWithResult({ from: 1, to: 2 }));
    await expect(result).resolves.toEqual({ from: 1, to: 2 });
    expect(stackNames()).toEqual(['/']);

    let backed!: Promise<unknown>;
    act(() => void (backed = pushForResult('/home')));
    act(() => navigatorKey.goBack());
    await expect(backed).resolves.toBeUndefined();
  });
});
