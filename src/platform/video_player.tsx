import type { ComponentProps } from 'react';
import { useVideoPlayer as useExpoVideoPlayer, VideoView as ExpoVideoView } from 'expo-video';

import type { VideoPlayback, VideoPlayerController, VideoPlayerOptions, VideoSource, VideoViewProps } from './types';

// The web's VideoView takes its own player class, the devices' the shared interface.
type ExpoPlayer = NonNullable<ComponentProps<typeof ExpoVideoView>['player']>;

// expo-video's native hook releases its player when the component that made it unmounts.
function useVideoPlayer(source: VideoSource, options: VideoPlayerOptions = {}): VideoPlayerController {
  return useExpoVideoPlayer(source, (player) => {
    player.loop = options.loop ?? false;
    player.muted = options.muted ?? false;
    if (options.autoPlay) player.play();
  });
}

function VideoView({ player, contentFit = 'cover', style, testID }: VideoViewProps) {
  return (
    <ExpoVideoView
      // Only players from useVideoPlayer above reach here.
      player={player as ExpoPlayer}
      contentFit={contentFit}
      nativeControls={false}
      allowsPictureInPicture={false}
      style={style}
      testID={testID}
    />
  );
}

export const videoPlayback: VideoPlayback = { ready: () => Promise.resolve(), useVideoPlayer, VideoView };
