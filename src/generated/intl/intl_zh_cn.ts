/** Simplified Chinese: the screens are written in it, so nothing is replaced. */
export const intlZhCn: Readonly<Record<string, string>> = Object.freeze({});
