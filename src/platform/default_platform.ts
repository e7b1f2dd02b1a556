// Metro picks the ".web" sibling of each module for the web build.
// crypto.getRandomValues for the installation UUID on native; the web has its own.
import 'react-native-get-random-values';

import { backButton } from './back_button';
import { CardView } from './card_view';
import { clipboard } from './clipboard';
import { connectivity } from './connectivity';
import { deviceInfo } from './device_info';
import { keyboard } from './keyboard';
import { lifecycle } from './lifecycle';
import { locale } from './locale';
import { nativeChannel } from './native_channel';
import { lazyComponent } from './lazy_component';
import { preferences } from './preferences';
import { secureStore } from './secure_store';
import { systemChrome } from './system_chrome';
import type { Platform } from './types';
import { urlLauncher } from './url_launcher';
import { videoPlayback } from './video_player';
import { windowInfo } from './window_info';

// Used by pages that load on demand: their code loads with them, not at start-up.
const NetworkImage = lazyComponent(() => import('./lazy_views').then((m) => m.NetworkImage));
const LinearGradient = lazyComponent(() => import('./lazy_views').then((m) => m.LinearGradient));
const WebView = lazyComponent(() => import('./lazy_views').then((m) => m.WebView));

export function createDefaultPlatform(): Platform {
  return {
    preferences,
    secureStore,
    connectivity,
    device: deviceInfo,
    window: windowInfo,
    chrome: systemChrome,
    lifecycle,
    backButton,
    keyboard,
    clipboard,
    urlLauncher,
    locale,
    nativeChannel,
    WebView,
    CardView,
    NetworkImage,
    video: videoPlayback,
    LinearGradient,
  };
}
