/*
 * Renders the player against a mock of expo-video and acts out the native side by emitting events
 * on the newest mock player, then checks what the component reports, draws and calls. Each test
 * starts with an empty player list, so the newest player is one its own render made. Events that
 * change React state are emitted inside act, so the new state is on screen before the expectations
 * read it.
 */
import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { latestVideoPlayer, videoPlayers as mockPlayers } from '@/ui/testing/video-mock';
import { fixedVideoRatio, VideoPlayer, type VideoHandle, type VideoStatus } from '@/ui/VideoPlayer';

// Jest lifts this call above the imports, so the factory requires the mock itself instead of using
// an imported name that would not be set yet. It gets the same module instance as the import
// above, and so the same player list.
jest.mock('expo-video', () => require('@/ui/testing/video-mock').expoVideoMock);

/**
 * A function, not a constant: the player is made in an effect, so there is none to read until a
 * test has rendered. The "!" relies on that order.
 */
const latest = () => latestVideoPlayer()!;

describe('VideoPlayer', () => {
  beforeEach(() => {
    // Emptied in place, because an imported binding cannot be reassigned and the mock must keep
    // filling this same array.
    mockPlayers.length = 0;
  });

  it('shows "Loading" until ready, then plays once without looping', async () => {
    const statuses: VideoStatus[] = [];
    await render(<VideoPlayer url="https://example.org/a.mp4" onStatus={(s) => statuses.push(s)} />);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(latest().loop).toBe(false);
    // One event drives the whole step: the listener sets the status, reports it and, as autoPlay
    // defaults to true, starts the player.
    await act(async () => latest().emit('readyToPlay'));
    expect(screen.queryByText('Loading')).toBeNull();
    expect(latest().play).toHaveBeenCalledTimes(1);
    // "loading" comes from the mount effect, without any player event; "ready" is the component's
    // word for the player's "readyToPlay".
    expect(statuses).toEqual(['loading', 'ready']);
  });

  it('releases a player that never became ready when its view goes, and a late ready plays nothing', async () => {
    const view = await render(<VideoPlayer url="https://example.org/slow.mp4" />);
    const player = latest();
    // Unmounting runs the effect's cleanup, which removes the listener first and then releases the
    // player it still holds.
    await view.unmount();
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(player.listeners()).toBe(0);
    // Needs no act: with the listener gone the event reaches nobody, so no state can change.
    player.emit('readyToPlay');
    expect(player.play).not.toHaveBeenCalled();
  });

  it('reports a failed load as "error", stops loading and shows the error icon without playing', async () => {
    const statuses: VideoStatus[] = [];
    await render(<VideoPlayer url="https://example.org/missing.mp4" onStatus={(s) => statuses.push(s)} />);
    await act(async () => latest().emit('error', { message: 'not found' }));
    // No "ready" in between: an error moves the status straight from "loading", and only the ready
    // branch can call play.
    expect(statuses).toEqual(['loading', 'error']);
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByTestId('error-icon')).toBeTruthy();
    expect(latest().play).not.toHaveBeenCalled();
  });

  // The mock's track has to measure 1280 by 720 for the second row: 1280 / 720 is about 1.778,
  // against about 1.889 for the fixed ratio. The first row gets the same track, which shows that a
  // measured size is ignored unless naturalRatio is set.
  it.each([
    ['the fixed 17:9', false, fixedVideoRatio],
    ["the video's own", true, 1280 / 720],
  ])('draws %s ratio once ready', async (_case, naturalRatio, ratio) => {
    await render(<VideoPlayer url="https://example.org/a.mp4" naturalRatio={naturalRatio} />);
    await act(async () => latest().emit('readyToPlay'));
    // The frame's style is an array, so it is flattened to read the ratio that wins. An exact toBe
    // works on these fractions because both sides come from the same division or the same
    // constant.
    expect(StyleSheet.flatten(screen.getByTestId('video-frame').props.style).aspectRatio).toBe(ratio);
  });

  it('pauses while told to, and turning the flag off does not resume it', async () => {
    const view = await render(<VideoPlayer url="https://example.org/a.mp4" />);
    await act(async () => latest().emit('readyToPlay'));
    // The pausing effect has no dependency list and runs after every render, so this rerender
    // alone is enough to pause a player that is ready.
    await view.rerender(<VideoPlayer url="https://example.org/a.mp4" paused />);
    expect(latest().pause).toHaveBeenCalled();
    // Forgets the automatic play from the ready event; otherwise the last expectation would count
    // that call.
    latest().play.mockClear();
    await view.rerender(<VideoPlayer url="https://example.org/a.mp4" paused={false} />);
    expect(latest().play).not.toHaveBeenCalled();
  });

  it('keeps the first address, and an early release through the handle is not repeated on unmount', async () => {
    const handle = createRef<VideoHandle>();
    const view = await render(<VideoPlayer url="https://example.org/a.mp4" ref={handle} />);
    // The second address is ignored: the player is made in an effect that runs once and reads the
    // address kept from the first render. Hence a single mock player below.
    await view.rerender(<VideoPlayer url="https://example.org/b.mp4" ref={handle} />);
    expect(mockPlayers).toHaveLength(1);
    // The handle clears the held player before releasing it. The cleanup on unmount then finds
    // that it no longer holds this player and returns before its own release.
    handle.current!.release();
    await view.unmount();
    expect(latest().release).toHaveBeenCalledTimes(1);
  });
});
