import type { VideoPlayback } from './types';

// expo-video is fetched with the page that plays video (`ready`), not with the start-up bundle.
let loaded: VideoPlayback | undefined;
let loading: Promise<void> | undefined;

function playback(): VideoPlayback {
  if (!loaded) throw new Error('video playback used before it was ready');
  return loaded;
}

export const videoPlayback: VideoPlayback = {
  ready() {
    loading ??= import('./expo_video_player.web').then((m) => {
      loaded = m.videoPlayback;
    });
    return loading;
  },
  useVideoPlayer: (source, options) => playback().useVideoPlayer(source, options),
  VideoView: function VideoView(props) {
    const View = playback().VideoView;
    return <View {...props} />;
  },
};
