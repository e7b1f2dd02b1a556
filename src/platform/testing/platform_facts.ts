/**
 * What each real module behind the platform layer does on each OS, as far as the app relies on it. The
 * fake platform is held to this table (fake_platform.test.ts): a fake that promises more than a device
 * does lets a test pass that the device fails. Each line names where it was read: a module's own file
 * (paths under node_modules/ unless they start with src/) or its documentation.
 *
 * The web's modules are this app's own adapters over the browser; their lines name the adapter and the
 * browser rule it follows.
 */
import type { AppStateKind } from '../types';

/**
 * The tables below are plain arrays, so the compiler doesn't ask for a row per system: a name
 * added here compiles with no facts behind it, and its rows have to be added to each table by
 * hand.
 */
export type FactOs = 'ios' | 'android' | 'web';

/**
 * One row of a table. Outcome is fixed per table, so the rows of one table all answer the same
 * questions and leaving an answer out is a type error. A system may have several rows; then
 * `setting` tells them apart, as with the two Android rows of closeAppFacts.
 */
export interface Fact<Outcome> {
  os: FactOs;
  /** The device or system version where it matters; the fake's defaults otherwise. */
  setting?: FactSetting;
  /**
   * Prose for the reader. No type ties it to `outcome`, so when a module's behaviour changes the
   * two must be edited together.
   */
  does: string;
  /**
   * Places are separated by semicolons, with the function or section that bears the fact out in
   * parentheses. After a dependency upgrade these are the places to read again before trusting the
   * row.
   */
  source: string;
  /**
   * The part that code can compare: booleans or literal values for what the app can observe, not
   * how the module brings it about.
   */
  outcome: Outcome;
}

/**
 * Conditions under which a row holds. The fields combine: a row with both `sdkInt` and `window`
 * speaks of a device that meets both, and a field left out says nothing special about that aspect.
 */
export interface FactSetting {
  /** Android SDK level. */
  sdkInt?: number;
  /** The window in dp (the fake's default is a 1334 × 616 phone). */
  window?: { width: number; height: number };
  /** Which Android WebView reports the messages. */
  androidWebView?: 'older' | 'modern';
}

/**
 * In no row does the system end the app, so code after closeApp must expect to keep running. The
 * two Android rows lie on either side of Android 12 (SDK 31) and reach the background by different
 * routes with the same outcome. On the web `appGoesOn` is false while `state` stays 'active': the
 * page is still in front, but shows the closed screen instead of the app.
 */
export const closeAppFacts: Fact<{ appGoesOn: boolean; state: AppStateKind; closedScreen: boolean }>[] = [
  {
    os: 'ios',
    does: 'BackHandler.exitApp is an empty function: the app stays in the foreground, nothing happens',
    source: 'react-native/Libraries/Utilities/BackHandler.ios.js',
    outcome: { appGoesOn: true, state: 'active', closedScreen: false },
  },
  {
    os: 'android',
    setting: { sdkInt: 33 },
    does: "BackHandler.exitApp runs the activity's default back: Android 12 and later move a root activity's task to the background instead of finishing it; the JavaScript lives on and the same screen shows when the pupil returns",
    source:
      'react-native/Libraries/Utilities/BackHandler.android.js (invokeDefaultBackPressHandler); react-native/ReactAndroid/src/main/java/com/facebook/react/ReactActivity.java (invokeDefaultOnBackPressed re-enables back handling "when the app returns from background"); developer.android.com/about/versions/12/behavior-changes-all#back-press',
    outcome: { appGoesOn: true, state: 'background', closedScreen: false },
  },
  {
    os: 'android',
    setting: { sdkInt: 30 },
    does: "Android 11 and earlier: the prebuilt MainActivity's invokeDefaultOnBackPressed calls moveTaskToBack, so the app goes to the background there too",
    // Read from the native template packaged with the installed expo; a device build's own MainActivity is the one that counts.
    source:
      'expo/template.tgz: package/android/app/src/main/java/com/helloworld/MainActivity.kt (invokeDefaultOnBackPressed)',
    outcome: { appGoesOn: true, state: 'background', closedScreen: false },
  },
  {
    os: 'web',
    does: 'a page cannot close the window it was not opened into by script: the app shows its "应用已关闭" screen instead',
    source: 'src/platform/lifecycle.web.ts; HTML Standard, window.close() ("script-closable" browsing contexts only)',
    outcome: { appGoesOn: false, state: 'active', closedScreen: true },
  },
];

/**
 * The two answers are independent. `reachesHandlers` says whether a subscribed handler is called
 * at all, `unconsumedLeavesApp` what follows when none returns true. On the web handlers run, yet
 * an unconsumed back keeps the page; on Android it ends in exitApp, whose effect closeAppFacts
 * describes. On iOS no back action arises, so both are false.
 */
export const backButtonFacts: Fact<{ reachesHandlers: boolean; unconsumedLeavesApp: boolean }>[] = [
  {
    os: 'ios',
    does: 'no back button: addEventListener returns an empty subscription and no handler is ever called',
    source: 'react-native/Libraries/Utilities/BackHandler.ios.js',
    outcome: { reachesHandlers: false, unconsumedLeavesApp: false },
  },
  {
    os: 'android',
    does: 'the latest handler first; when none returns true, BackHandler.exitApp (the activity goes to the background)',
    source: 'react-native/Libraries/Utilities/BackHandler.android.js (the hardwareBackPress listener)',
    outcome: { reachesHandlers: true, unconsumedLeavesApp: true },
  },
  {
    os: 'web',
    does: "the browser's back button and Escape reach the handler; the guard entry is pushed again, so the page never leaves",
    source: 'src/platform/back_button.web.ts',
    outcome: { reachesHandlers: true, unconsumedLeavesApp: false },
  },
];

/**
 * `locked` is the effect of the request, not whether the call succeeded. The SDK 36 row needs both
 * of its conditions: a 1280 × 800 window has a smallest width of 800 dp, which is at least 600, so
 * the request is ignored. Layouts therefore can't take landscape for granted. The iOS answer holds
 * on an iPad only while app.json keeps ios.requireFullScreen.
 */
export const orientationFacts: Fact<{ locked: boolean }>[] = [
  {
    os: 'ios',
    does: 'lockAsync sets the mask the root view controller allows; an iPad honours it only for a full-screen app (ios.requireFullScreen, set in app.json), as split view ignores the mask',
    source:
      'expo-screen-orientation/ios/ScreenOrientationModule.swift (lockAsync); docs.expo.dev/versions/latest/sdk/screen-orientation (iPad and split view)',
    outcome: { locked: true },
  },
  {
    os: 'android',
    setting: { sdkInt: 33 },
    does: "lockAsync sets the activity's requestedOrientation",
    source:
      'expo-screen-orientation/android/src/main/java/expo/modules/screenorientation/ScreenOrientationModule.kt (lockAsync)',
    outcome: { locked: true },
  },
  {
    os: 'android',
    setting: { sdkInt: 36, window: { width: 1280, height: 800 } },
    does: 'Android 16 ignores setRequestedOrientation on large screens (smallest width 600 dp and more) for apps that target SDK 36, which React Native 0.85 builds do',
    source:
      'developer.android.com/about/versions/16/behavior-changes-16 (orientation and resizability on large screens); react-native/gradle/libs.versions.toml (targetSdk = "36")',
    outcome: { locked: false },
  },
  {
    os: 'web',
    does: 'a tab has no lock: the adapter does nothing (screen.orientation.lock rejects outside full-screen mode)',
    source: 'src/platform/system_chrome.web.ts; expo-screen-orientation/build/ExpoScreenOrientation.web.js',
    outcome: { locked: false },
  },
];

/**
 * False covers two cases: a bar that doesn't exist and one that isn't hidden. iOS has no
 * navigation bar, so its `navigationBarHidden` is false although nothing is on show, and a web tab
 * has neither bar. On Android true describes the resting state, as a swipe brings the bars back
 * briefly.
 */
export const immersiveFacts: Fact<{ statusBarHidden: boolean; navigationBarHidden: boolean }>[] = [
  {
    os: 'ios',
    does: 'the status bar hides (the prebuilt Info.plist sets UIViewControllerBasedStatusBarAppearance to false); there is no navigation bar: expo-navigation-bar only warns there, and the adapter does not call it',
    source:
      'react-native/React/CoreModules/RCTStatusBarManager.mm; expo/template.tgz: package/ios/HelloWorld/Info.plist; expo-navigation-bar/build/NavigationBar.js (setVisibilityAsync: "only available on Android")',
    outcome: { statusBarHidden: true, navigationBarHidden: false },
  },
  {
    os: 'android',
    does: 'status bar and navigation bar hide; an edge swipe shows them for a moment (BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE)',
    source: 'expo-navigation-bar/android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt (setHidden)',
    outcome: { statusBarHidden: true, navigationBarHidden: true },
  },
  {
    os: 'web',
    does: 'a tab has no system bars: the adapter does nothing',
    source: 'src/platform/system_chrome.web.ts',
    outcome: { statusBarHidden: false, navigationBarHidden: false },
  },
];

/**
 * `apartFromPreferences` tells whether entries live in a storage other than the one preferences
 * use. The key check runs in the module's JavaScript before the native call, which is why iOS and
 * Android agree. A key such as "user token" works on the web and is refused on devices, while
 * "user_token" passes on all three, so keys should keep to letters, digits, ".", "-" and "_".
 */
export const secureStoreFacts: Fact<{ apartFromPreferences: boolean; refusesKeyWithSpace: boolean }>[] = [
  {
    os: 'ios',
    does: 'the Keychain; expo-secure-store refuses keys other than letters, digits, ".", "-" and "_" before asking it',
    source: 'expo-secure-store/build/SecureStore.js (ensureValidKey); expo-secure-store/ios/SecureStoreModule.swift',
    outcome: { apartFromPreferences: true, refusesKeyWithSpace: true },
  },
  {
    os: 'android',
    does: 'values encrypted with a Keystore key; the same key check',
    source:
      'expo-secure-store/build/SecureStore.js (ensureValidKey); expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt',
    outcome: { apartFromPreferences: true, refusesKeyWithSpace: true },
  },
  {
    os: 'web',
    does: 'no protected storage (expo-secure-store has no web module): the entries are kept in localStorage with the preferences',
    source:
      'expo-secure-store/build/ExpoSecureStore.web.js; src/platform/secure_store.web.ts; src/platform/preferences.web.ts',
    outcome: { apartFromPreferences: false, refusesKeyWithSpace: false },
  },
];

/**
 * False means that nothing was copied, not that the call rejected: on the web the promise resolves
 * either way, so a resolved setText is no proof of a copy there. The web row records the stricter
 * browsers, since Chromium asks for a focused page but not for a recent tap. Copying straight from
 * a tap handler works in all three rows.
 */
export const clipboardFacts: Fact<{ copiesAfterTap: boolean; copiesWithoutTap: boolean }>[] = [
  {
    os: 'ios',
    does: 'setStringAsync writes UIPasteboard.general.string',
    source: 'expo-clipboard/ios/ClipboardModule.swift (setStringAsync)',
    outcome: { copiesAfterTap: true, copiesWithoutTap: true },
  },
  {
    os: 'android',
    does: 'setStringAsync sets the primary clip (Android 13 and later show their own "copied" note)',
    source: 'expo-clipboard/android/src/main/java/expo/modules/clipboard/ClipboardModule.kt (setStringAsync)',
    outcome: { copiesAfterTap: true, copiesWithoutTap: true },
  },
  {
    os: 'web',
    does: "navigator.clipboard.writeText needs a focused page and, outside Chromium, the user's recent tap; the fallback execCommand('copy') then copies nothing; neither fails the call",
    source:
      'src/platform/clipboard.web.ts; W3C Clipboard API and events (writeText); expo-clipboard/build/ExpoClipboard.web.js',
    outcome: { copiesAfterTap: true, copiesWithoutTap: false },
  },
];

/**
 * On devices a caller learns from a rejected promise that no app took the address; on the web
 * neither an unhandled scheme nor a blocked popup is reported. The web adapter still rejects text
 * that can't be parsed as an address, which is a different case from `refusesUnhandledScheme`.
 * Opening after a wait can lose the tap that the web needs.
 */
export const urlLauncherFacts: Fact<{ refusesUnhandledScheme: boolean; opensWithoutTap: boolean }>[] = [
  {
    os: 'ios',
    does: 'UIApplication openURL; when no app takes the address the promise rejects ("Unable to open URL")',
    source: 'react-native/Libraries/LinkingIOS/RCTLinkingManager.mm (openURL)',
    outcome: { refusesUnhandledScheme: true, opensWithoutTap: true },
  },
  {
    os: 'android',
    does: 'an ACTION_VIEW intent; when no activity takes it the promise rejects ("Could not open URL")',
    source: 'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/intent/IntentModule.kt (openURL)',
    outcome: { refusesUnhandledScheme: true, opensWithoutTap: true },
  },
  {
    os: 'web',
    does: "window.open in a new tab, which the popup blocker drops without the user's recent tap; nothing fails either way",
    source: 'src/platform/url_launcher.web.ts; HTML Standard, window.open (transient activation for popups)',
    outcome: { refusesUnhandledScheme: false, opensWithoutTap: false },
  },
];

/** What the app is told about a message that a frame of another origin inside the shown page posts. */
export type FrameReport = 'main document' | 'sending frame' | 'no message';

/**
 * Decides what a message's origin can prove. Only under 'sending frame' does comparing origins
 * tell a foreign frame from the page; under 'main document' both carry the same address. The
 * modern Android row gives an origin without a path, so comparisons must use origins and not whole
 * addresses. The Android rows are split by WebView kind, not by SDK level.
 */
export const frameOriginFacts: Fact<{ reports: FrameReport }>[] = [
  {
    os: 'android',
    setting: { androidWebView: 'older' },
    does: "without WebMessageListener the channel is a JavaScript interface that every frame can call; each message carries the main document's address (WebView.getUrl)",
    source:
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java (RNCWebViewBridge.postMessage)',
    outcome: { reports: 'main document' },
  },
  {
    os: 'android',
    setting: { androidWebView: 'modern' },
    does: 'WebMessageListener for the origins "*": every frame can post; the message carries the sending frame\'s origin only (no path), and isMainFrame is dropped',
    source:
      'react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java (createRNCWebViewBridge, onPostMessage)',
    outcome: { reports: 'sending frame' },
  },
  {
    os: 'ios',
    does: "window.webkit.messageHandlers reaches every frame (only the ReactNativeWebView shim is main-frame only); the message carries the sending frame's address (frameInfo.request.URL)",
    source: 'react-native-webview/apple/RNCWebViewImpl.m (didReceiveScriptMessage, setMessagingEnabled)',
    outcome: { reports: 'sending frame' },
  },
  {
    os: 'web',
    does: 'the channel object is put on same-origin windows only; a frame of another origin has none and posts nothing',
    source: 'src/platform/web_view.web.tsx',
    outcome: { reports: 'no message' },
  },
];
