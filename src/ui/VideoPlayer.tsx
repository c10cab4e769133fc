import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { createVideoPlayer, VideoView, type VideoPlayer as ExpoVideoPlayer } from 'expo-video';
import { log } from '@/config/log';
import { ErrorIcon } from '@/ui/ErrorIcon';
import { colours } from '@/ui/theme';

export type VideoStatus = 'loading' | 'ready' | 'error';

export interface VideoHandle {
  play(): void;
  pause(): void;
  /** Lets the player go early; the view lets it go anyway when it leaves. */
  release(): void;
}

export interface VideoPlayerProps {
  /** An address or a bundled clip, read once: a later one keeps the first video playing. */
  url: string | number;
  autoPlay?: boolean;
  controls?: boolean;
  /** True draws the video in its own proportions instead of 17:9. */
  naturalRatio?: boolean;
  /** While true every render pauses; turning it false leaves the video as the user left it. */
  paused?: boolean;
  onStatus?: (status: VideoStatus) => void;
  ref?: Ref<VideoHandle>;
  style?: StyleProp<ViewStyle>;
}

export const fixedVideoRatio = 1.8888888888888888;

export function VideoPlayer({
  url,
  autoPlay = true,
  controls = true,
  naturalRatio = false,
  paused = false,
  onStatus,
  ref,
  style,
}: VideoPlayerProps) {
  const [player, setPlayer] = useState<ExpoVideoPlayer | null>(null);
  const [status, setStatus] = useState<VideoStatus>('loading');
  const [ownRatio, setOwnRatio] = useState<number | null>(null);
  const held = useRef<ExpoVideoPlayer | null>(null);
  const firstUrl = useRef(url);
  const onStatusRef = useRef(onStatus);
  onStatusRef.current = onStatus;
  const autoPlayRef = useRef(autoPlay && !paused);

  useEffect(() => {
    const made = createVideoPlayer(firstUrl.current);
    made.loop = false;
    held.current = made;
    let started = false;
    const report = (next: VideoStatus) => {
      setStatus(next);
      onStatusRef.current?.(next);
    };
    const subscription = made.addListener('statusChange', ({ status: next, error }) => {
      if (next === 'readyToPlay') {
        const size = made.videoTrack?.size;
        if (size && size.width > 0 && size.height > 0) setOwnRatio(size.width / size.height);
        report('ready');
        if (!started && autoPlayRef.current) made.play();
        started = true;
      } else if (next === 'error') {
        log.warning('VideoPlayer', 'statusChange', `the video did not load: ${error?.message ?? 'unknown error'}`);
        report('error');
      }
    });
    setPlayer(made);
    onStatusRef.current?.('loading');
    return () => {
      subscription.remove();
      if (held.current !== made) return;
      held.current = null;
      made.release();
    };
  }, []);

  useEffect(() => {
    if (paused) {
      autoPlayRef.current = false;
      if (status === 'ready') player?.pause();
    }
  });

  useImperativeHandle(
    ref,
    () => ({
      play: () => held.current?.play(),
      pause: () => held.current?.pause(),
      release: () => {
        const current = held.current;
        held.current = null;
        current?.release();
      },
    }),
    [],
  );

  const ratio = naturalRatio ? (ownRatio ?? fixedVideoRatio) : fixedVideoRatio;
  const ready = player !== null && status === 'ready';
  // One view from the start: the web player loads its source only into a mounted view.
  return (
    <View style={[styles.frame, { aspectRatio: ratio }, style]} testID="video-frame">
      {player ? (
        <VideoView
          player={player}
          nativeControls={controls && ready}
          contentFit="contain"
          style={styles.video}
          testID="video-view"
        />
      ) : null}
      {ready ? null : status === 'error' ? (
        // A video that cannot load says so instead of loading for ever.
        <View style={styles.loading} testID="video-failed">
          <ErrorIcon size={40} />
        </View>
      ) : (
        <View style={styles.loading} testID="video-loading">
          <ActivityIndicator color={colours.primary} />
          <Text style={styles.loadingText}>Loading</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', justifyContent: 'center', backgroundColor: '#000000' },
  video: { width: '100%', height: '100%' },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#000000',
  },
  loadingText: { marginTop: 20, color: colours.white },
});
