/*
 * Test support: a stand-in for expo-video whose players a test drives by status. A test file mocks the module with
 *   jest.mock('expo-video', () => require('@/ui/testing/video-mock').expoVideoMock);
 * and reads the players it made from `videoPlayers`. Nothing in the app imports this file.
 */
import { createElement } from 'react';
import { View } from 'react-native';

type Listener = (payload: { status: string; error?: { message: string } }) => void;

export interface MockVideoPlayer {
  source: unknown;
  loop: boolean;
  videoTrack: { size: { width: number; height: number } } | null;
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
  addListener: jest.Mock;
  /** How many status listeners are still subscribed. */
  listeners(): number;
  emit(status: string, error?: { message: string }): void;
}

export const videoPlayers: MockVideoPlayer[] = [];

export const latestVideoPlayer = (): MockVideoPlayer | undefined => videoPlayers[videoPlayers.length - 1];

export const expoVideoMock = {
  createVideoPlayer: (source: unknown): MockVideoPlayer => {
    const listeners: Listener[] = [];
    const player: MockVideoPlayer = {
      source,
      loop: true,
      videoTrack: { size: { width: 1280, height: 720 } },
      play: jest.fn(),
      pause: jest.fn(),
      release: jest.fn(),
      addListener: jest.fn((_event: string, listener: Listener) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      }),
      listeners: () => listeners.length,
      emit: (status, error) => [...listeners].forEach((l) => l({ status, error })),
    };
    videoPlayers.push(player);
    return player;
  },
  VideoView: (props: object) => createElement(View, props),
};
