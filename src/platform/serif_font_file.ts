// The app's serif face for devices: OpenType, which both platforms' font loaders read.
export const SERIF_FONT_FILE = require('../../assets/fonts/NotoSerifSC-SemiBold-subset.otf') as number;
