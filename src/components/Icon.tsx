// The app's icons: Ionicons glyphs by name, from a font that holds only the glyphs the app draws
// (assets/icons/icons.ttf, some 8 KB against the whole set's 380 KB). A name missing from the
// type below goes in assets/icons/names.json, then `npm run icons` builds the font and the map.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

export type IconName = keyof typeof glyphs;

export const Icon = createIconSet(glyphs, 'kelvora-icons', require('../../assets/icons/icons.ttf'));
