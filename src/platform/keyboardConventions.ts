// The phone has no keyboard conventions to add: its controls are reached by touch and by the
// system's screen reader.
export function installKeyboardConventions(): void {}
