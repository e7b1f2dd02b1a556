// The app's serif face for browsers: the same subset as WOFF2, a third smaller than the OpenType file.
// Metro needs a static require for an asset; the lint rule knows .otf but not .woff2 as one.
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const SERIF_FONT_FILE = require('../../assets/fonts/NotoSerifSC-SemiBold-subset.woff2') as number;
