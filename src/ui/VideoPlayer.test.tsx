import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { VideoPlayer, type VideoHandle, type VideoStatus } from '@/ui/VideoPlayer';

type Listener = (payload: { status: string; error?: { message: string } }) => void;

interface MockPlayer {
  loop: boolean;
  videoTrack: { size: { width: number; height: number } } | null;
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
  emit(status: string, error?: { message: string }): void;
  addListener: jest.Mock;
}

const mockPlayers: MockPlayer[] = [];

jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  return {
    createVideoPlayer: jest.fn(() => {
      const listeners: Listener[] = [];
      const player = {
        loop: true,
        videoTrack: { size: { width: 1280, height: 720 } },
        play: jest.fn(),
        pause: jest.fn(),
        release: jest.fn(),
        addListener: jest.fn((_event: string, listener: Listener) => {
          listeners.push(listener);
          return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
        }),
        emit: (status: string, error?: { message: string }) => listeners.forEach((l) => l({ status, error })),
      };
      mockPlayers.push(player);
      return player;
    }),
    VideoView: (props: object) => React.createElement(View, props),
  };
});

const latest = () => mockPlayers[mockPlayers.length - 1];

describe('VideoPlayer', () => {
  beforeEach(() => {
    mockPlayers.length = 0;
  });

  it('shows "Loading" until ready, then plays once without looping', async () => {
    const statuses: VideoStatus[] = [];
    await render(<VideoPlayer url="https://example.org/a.mp4" onStatus={(s) => statuses.push(s)} />);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(latest().loop).toBe(false);
    await act(async () => latest().emit('readyToPlay'));
    expect(screen.queryByText('Loading')).toBeNull();
    expect(latest().play).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual(['loading', 'ready']);
  });

  it('releases a player that never became ready when its view goes', async () => {
    const view = await render(<VideoPlayer url="https://example.org/slow.mp4" />);
    const player = latest();
    await view.unmount();
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(player.play).not.toHaveBeenCalled();
  });

  it('reports a failed load as "error" and keeps the loading face', async () => {
    const statuses: VideoStatus[] = [];
    await render(<VideoPlayer url="https://example.org/missing.mp4" onStatus={(s) => statuses.push(s)} />);
    await act(async () => latest().emit('error', { message: 'not found' }));
    expect(statuses).toEqual(['loading', 'error']);
    expect(screen.getByText('Loading')).toBeTruthy();
  });

  it('pauses while told to, and turning the flag off does not resume it', async () => {
    const view = await render(<VideoPlayer url="https://example.org/a.mp4" />);
    await act(async () => latest().emit('readyToPlay'));
    await view.rerender(<VideoPlayer url="https://example.org/a.mp4" paused />);
    expect(latest().pause).toHaveBeenCalled();
    latest().play.mockClear();
    await view.rerender(<VideoPlayer url="https://example.org/a.mp4" paused={false} />);
    expect(latest().play).not.toHaveBeenCalled();
  });

  it('keeps the first address, and an early release through the handle is not repeated on unmount', async () => {
    const handle = createRef<VideoHandle>();
    const view = await render(<VideoPlayer url="https://example.org/a.mp4" ref={handle} />);
    await view.rerender(<VideoPlayer url="https://example.org/b.mp4" ref={handle} />);
    expect(mockPlayers).toHaveLength(1);
    handle.current!.release();
    await view.unmount();
    expect(latest().release).toHaveBeenCalledTimes(1);
  });
});
