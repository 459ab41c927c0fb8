/**
 * On a device a launch link is handed to the app once and is kept in no history the app can
 * reach, so there is nothing to replace.
 */
export function replaceLaunchAddress(_clean: (address: string) => string): void {}
