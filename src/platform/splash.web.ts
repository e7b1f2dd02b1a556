// Browsers have no launch screen: index.html's background is the login page's colour from the start.

/** Nothing to hold (only the device's root registration calls it). */
export function holdSplashScreen(): void {}

/** No layout listener on the web (react-native-web would observe the page's size for it). */
export const hideSplashScreen: (() => void) | undefined = undefined;
