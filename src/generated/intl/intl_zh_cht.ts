/** Traditional Chinese. */
export const intlZhCHT: Readonly<Record<string, string>> = Object.freeze({});
