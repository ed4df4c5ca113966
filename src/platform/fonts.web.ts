// A font file of the app in the browser. expo-font counts a family as loaded as soon as its CSS
// rule is on the page, even when the file failed to come, and never tries it again: so the file is
// first fetched through the browser's own font loading, which can be tried again, and only once
// it is in is expo-font told (from the cache, at once), for the components that ask expo-font.
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

let ready = new Set<string>();

export async function loadFontFile(family: string, source: number): Promise<void> {
  if (ready.has(family)) return;
  if (typeof FontFace === 'function' && typeof document !== 'undefined' && document.fonts) {
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`);
    await face.load();
    document.fonts.add(face);
  }
  await Font.loadAsync({ [family]: source });
  ready = new Set(ready).add(family);
}

export function fontReady(family: string): boolean {
  return ready.has(family);
}
