import { useEffect, type ComponentProps } from 'react';
import { useVideoPlayer as useExpoVideoPlayer, VideoView as ExpoVideoView } from 'expo-video';

import type { VideoPlayback, VideoPlayerController, VideoPlayerOptions, VideoSource, VideoViewProps } from './types';

// The web's VideoView takes its own player class, the devices' the shared interface.
type ExpoPlayer = NonNullable<ComponentProps<typeof ExpoVideoView>['player']>;

// The web player can only start once a <video> element is mounted for it.
const autoPlaying = new WeakSet<VideoPlayerController>();

// The web hook keeps its player after unmount; stop it here so a replaced page does not keep decoding.
function useVideoPlayer(source: VideoSource, options: VideoPlayerOptions = {}): VideoPlayerController {
  const player = useExpoVideoPlayer(source, (p) => {
    p.loop = options.loop ?? false;
    p.muted = options.muted ?? false;
    if (options.autoPlay) autoPlaying.add(p);
  });
  useEffect(
    () => () => {
      player.pause();
      player.release();
    },
    [player],
  );
  return player;
}

function VideoView({ player, contentFit = 'cover', style, testID }: VideoViewProps) {
  // Runs after the inner view has attached its element to the player.
  useEffect(() => {
    if (autoPlaying.has(player)) player.play();
  }, [player]);
  return (
    <ExpoVideoView
      player={player as ExpoPlayer}
      contentFit={contentFit}
      nativeControls={false}
      // Muted inline playback is what browsers allow to start without a gesture.
      playsInline
      allowsPictureInPicture={false}
      style={style}
      testID={testID}
    />
  );
}

export const videoPlayback: VideoPlayback = { ready: () => Promise.resolve(), useVideoPlayer, VideoView };
