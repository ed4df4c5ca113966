// A font file of the app, loaded under its family name: on the phone, from the app itself.
import * as Font from 'expo-font';

/** Resolves once the font is ready to draw with; rejects when its file could not be read. */
export function loadFontFile(family: string, source: number): Promise<void> {
  return Font.loadAsync({ [family]: source });
}

/** Whether the font is already there (bundled, or loaded before). */
export function fontReady(family: string): boolean {
  return Font.isLoaded(family);
}
