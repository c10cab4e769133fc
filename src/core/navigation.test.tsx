/*
 * Drives the navigation helpers through a mounted stack and reads the outcome back as route names,
 * bottom first. A refusal is checked by its false answer together with an unchanged stack. Changes
 * run inside act, so the new state is settled before the names are read.
 */
import { act } from '@testing-library/react-native';
import { mountNavigator, stackNames } from '@/core/test-navigator';
import { goBackIfCan, pushRoute, replaceCurrent, replaceStack, whileInFront } from '@/core/navigation';
import type { RouteName } from '@/core/route-names';

describe('navigation helper', () => {
  it('opens nothing without an attached navigator', () => {
    expect(replaceStack('/home')).toBe(false);
    expect(replaceCurrent('/home')).toBe(false);
    expect(goBackIfCan()).toBe(false);
  });

  it('replaces the whole stack, or only the route in front, and goes back only while a route is below; an unknown route opens nothing', async () => {
    await mountNavigator();
    act(() => void pushRoute('/home'));
    act(() => void replaceCurrent('/myBikes'));
    expect(stackNames()).toEqual(['/', '/myBikes']);
    act(() => void replaceStack('/profile/update'));
    expect(stackNames()).toEqual(['/profile/update']);
    expect(replaceStack('/nowhere' as RouteName)).toBe(false);
    expect(stackNames()).toEqual(['/profile/update']);

    const went: boolean[] = [];
    act(() => void pushRoute('/home'));
    // The first call finds '/home' above '/profile/update', pops it and answers true. The second
    // finds a single route and answers false without dispatching, hence [true, false].
    act(() => void went.push(goBackIfCan()));
    expect(stackNames()).toEqual(['/profile/update']);
    act(() => void went.push(goBackIfCan()));
    expect(went).toEqual([true, false]);
    expect(stackNames()).toEqual(['/profile/update']);
  });

  it('a flow taken on one route holds only while that route is in front', async () => {
    await mountNavigator();
    act(() => void pushRoute('/home'));
    const onHome = whileInFront();
    expect(onHome()).toBe(true);
    act(() => void pushRoute('/myBikes'));
    expect(onHome()).toBe(false);
    // Going back uncovers the same '/home' entry with its key unchanged, so the earlier answer
    // turns true again.
    act(() => void goBackIfCan());
    expect(onHome()).toBe(true);
    // the same name pushed again is another screen
    act(() => void replaceCurrent('/home'));
    expect(onHome()).toBe(false);
  });
});
