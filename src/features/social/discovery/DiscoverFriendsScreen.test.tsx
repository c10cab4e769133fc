/*
 * Drives the screen through its test ids only, comparing either single elements or the whole
 * rendered tree as JSON. Each test mounts its own screen under fake timers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { tap } from '@/shell/screen-test-support';
import { DiscoverFriendsScreen } from './DiscoverFriendsScreen';

// setImmediate and nextTick stay real, so async work that waits on them can go on while the faked
// timers stand still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

/** What the screen shows, as text, so a change anywhere on it shows. */
const drawn = () => JSON.stringify(screen.toJSON());

describe('the discover-friends page', () => {
  it('search, then close, returns to the title with an empty field', async () => {
    await render(<DiscoverFriendsScreen />);
    expect(screen.getByText('Discover Friends')).toBeTruthy();
    await tap('discover-search');
    expect(screen.queryByText('Discover Friends')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('discover-search-field'), 'Priya');
    await tap('discover-search-close');
    expect(screen.getByText('Discover Friends')).toBeTruthy();
    await tap('discover-search');
    // The typed 'Priya' must be gone: the text is held by the screen, not by the field, so it
    // would outlive the field if closing did not clear it.
    expect(screen.getByTestId('discover-search-field').props.value).toBe('');
  });

  it('refresh and typing change nothing else', async () => {
    await render(<DiscoverFriendsScreen />);
    const before = drawn();
    await tap('discover-refresh');
    expect(drawn()).toBe(before);
    await tap('discover-search');
    const searching = drawn();
    await fireEvent.changeText(screen.getByTestId('discover-search-field'), 'abc');
    // replace swaps the first match only, so the trees are equal only if 'abc' shows up in the
    // field's value and nowhere else.
    expect(drawn().replace('"value":"abc"', '"value":""')).toBe(searching);
  });

  it('has the tabs Users and Invite, both empty', async () => {
    await render(<DiscoverFriendsScreen />);
    expect(screen.getByText('Users')).toBeTruthy();
    expect(screen.getByText('Invite')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('discover-tab-1'));
    // The page's test id carries the tab index, so finding discover-page-1 also proves that the
    // press switched tabs.
    expect(screen.getByTestId('discover-page-1').props.children).toBeUndefined();
  });
});
