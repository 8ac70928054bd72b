/** The phone draws its own focus highlight; only the browser needs one of the app's. */
export function installFocusStyle(): void {}
