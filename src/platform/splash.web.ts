// Browsers have no launch screen: index.html's background is the login page's colour from the start.

/** No layout listener on the web (react-native-web would observe the page's size for it). */
export const hideSplashScreen: (() => void) | undefined = undefined;
