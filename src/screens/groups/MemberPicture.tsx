/*
 * Draws the photo while its address is drawable and has not failed to load, and otherwise the
 * initial in a circle of the same size, so a row keeps its layout either way.
 */
import { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { isDrawablePhoto } from '@/components/Avatar';
import { useColors } from '@/components/useTheme';

import { initialOf } from './groupRules';

const SIZE = 40;

/** A member's picture, or a circle with the first letter of the name. */
export function MemberPicture({ url, name }: { url: string | null; name: string | null }) {
  const colors = useColors();
  // Holds the address that failed rather than a flag: when `url` changes, `broken !== url` is true
  // again and the new picture gets its own try.
  const [broken, setBroken] = useState<string | null>(null);
  const circle = { width: SIZE, height: SIZE, borderRadius: SIZE / 2 };
  // A null or blank name becomes '', which selects the labels that carry no name.
  const shownName = (name ?? '').trim();
  if (isDrawablePhoto(url) && broken !== url) {
    return (
      <Image
        accessibilityRole="image"
        accessibilityLabel={shownName === '' ? 'Foto do membro' : `Foto de ${shownName}`}
        source={{ uri: url }}
        onError={() => setBroken(url)}
        style={[circle, { backgroundColor: colors.selected }]}
        resizeMode="cover"
      />
    );
  }
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={shownName === '' ? 'Sem foto' : `Inicial de ${shownName}`}
      style={[
        circle,
        { backgroundColor: colors.selected, alignItems: 'center', justifyContent: 'center' },
      ]}
    >
      <Text style={{ color: colors.primarySoft, fontSize: 17, fontWeight: '800' }}>
        {initialOf(name)}
      </Text>
    </View>
  );
}
