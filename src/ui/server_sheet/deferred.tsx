// The sign-in form reaches the server sheet through here: on the phone the sheet itself.
export { ServerSheetHost, showServerSheet } from '.';

/** The phone has the sheet at once. */
export function provideServerSheet(_load: () => Promise<unknown>): void {}
