/** English. */
export const intlEn: Readonly<Record<string, string>> = Object.freeze({
  首页: 'Home',
});
