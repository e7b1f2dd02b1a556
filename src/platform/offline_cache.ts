/** Devices keep the app's files in the installed package: nothing to do. */
export function registerOfflineCache(): void {}
