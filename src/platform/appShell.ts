// On the phone the app's code is installed with it: nothing to keep for offline starts.

/** Keeps the web build's files for starts without the network; nothing on the phone. */
export function keepAppShell(): void {}
