/**
 * The Chinese system faces by name: Apple's, then Android's and Linux's, then Windows'. Every text here is
 * Chinese, and these faces draw its Latin too. Without them a browser looks up each family of
 * react-native-web's Latin system stack at every text size and then draws the Chinese from a fallback
 * face, in separate runs: in Chromium on Linux that took half the login page's first style and layout.
 */
export const UI_FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
