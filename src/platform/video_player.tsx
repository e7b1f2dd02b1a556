import { useVideoPlayer as useExpoVideoPlayer, VideoView as ExpoVideoView, type VideoPlayer } from 'expo-video';

import type { VideoPlayback, VideoPlayerController, VideoPlayerOptions, VideoSource, VideoViewProps } from './types';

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
      player={player as VideoPlayer}
      contentFit={contentFit}
      nativeControls={false}
      allowsPictureInPicture={false}
      style={style}
      testID={testID}
    />
  );
}

export const videoPlayback: VideoPlayback = { ready: () => Promise.resolve(), useVideoPlayer, VideoView };
