// The app's icons: Ionicons glyphs by name, from a font that holds only the glyphs the app draws
// (assets/icons/icons.ttf, some 8 KB against the whole set's 380 KB). A name missing from the
// type below goes in assets/icons/names.json, then `npm run icons` builds the font and the map.
// The app loads the font itself (`loadIconFont`): each icon drawn before it has loaded, or while a
// bad network keeps it away, is an empty box of its size beside its text label (or its `fallback`
// text), and a failed load is tried again when the network returns or the next icon is drawn.
import createIconSet from '@expo/vector-icons/createIconSet';
import { type ComponentProps, useEffect, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { fontReady, loadFontFile } from '@/platform/fonts';
import { watchNetworkReturn } from '@/platform/networkReturn';

import glyphs from './iconGlyphs.json';

export type IconName = keyof typeof glyphs;

const FAMILY = 'kelvora-icons';
const FONT = require('../../assets/icons/icons.ttf');

// Drawn only once the font is in: it would otherwise load the font itself, per icon, and let a
// failure escape.
const Glyph = createIconSet(glyphs, FAMILY, FONT);

let loaded = fontReady(FAMILY);
let loading: Promise<void> | null = null;
let waitingForNetwork = false;
const listeners = new Set<() => void>();

/** Loads the icon font once; a failure is kept quiet and tried again later. */
export function loadIconFont(): Promise<void> {
  if (loaded) return Promise.resolve();
  loading ??= loadFontFile(FAMILY, FONT).then(
    () => {
      loaded = true;
      for (const listener of listeners) listener();
    },
    (failure: unknown) => {
      loading = null;
      console.warn('[ícones]', failure);
      if (waitingForNetwork) return;
      waitingForNetwork = true;
      const watch = watchNetworkReturn(() => {
        watch.remove();
        waitingForNetwork = false;
        void loadIconFont();
      });
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const fontLoaded = () => loaded;

type GlyphProps = ComponentProps<typeof Glyph>;

export function Icon({
  fallback,
  ...props
}: GlyphProps & {
  /** Drawn in the icon's place until the font loads, for an icon with no text label beside it. */
  fallback?: string;
}) {
  const ready = useSyncExternalStore(subscribe, fontLoaded, fontLoaded);
  useEffect(() => {
    if (!ready) void loadIconFont();
  }, [ready]);
  if (ready) return <Glyph {...props} />;
  const size = props.size ?? 12;
  return (
    <Text
      aria-hidden
      style={[
        {
          width: size,
          height: size,
          fontSize: Math.round(size * 0.8),
          lineHeight: size,
          textAlign: 'center',
          fontWeight: '700',
          color: typeof props.color === 'string' ? props.color : undefined,
        },
      ]}
    >
      {fallback ?? ''}
    </Text>
  );
}
