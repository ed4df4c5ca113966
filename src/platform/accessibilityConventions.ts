// The phone has nothing to add: its controls are reached by touch and by the system's screen
// reader, and its high-contrast modes keep the app's own colours.
export function installAccessibilityConventions(): void {}
