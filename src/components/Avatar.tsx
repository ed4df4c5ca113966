// The person's picture as a circle: their own photo or the account's, else the initials of the name.
import { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { isValidPhoto } from '@/domain/links';

import { useColors } from './useTheme';

const RING = 2;
const INITIALS_SHARE = 0.38;

/** "MD" for "Maria  da Silva": the first letter of the first two words, in capitals; "?" for none. */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const letters = words
    .slice(0, 2)
    .map((word) => Array.from(word)[0].toUpperCase())
    .join('');
  return letters === '' ? '?' : letters;
}

/**
 * Only the app's own JPEG data texts and https pictures (the account's) are drawn; any other
 * address falls back to the initials instead of being handed to the image loader.
 */
export function isDrawablePhoto(photo: string | null | undefined): photo is string {
  if (typeof photo !== 'string' || photo === '') return false;
  if (photo.startsWith('data:')) return isValidPhoto(photo);
  return /^https:\/\/[^\s/?#]+/i.test(photo) && !/\s/.test(photo);
}

export function Avatar({
  photo,
  name,
  size = 56,
}: {
  photo?: string | null;
  name: string;
  size?: number;
}) {
  const colors = useColors();
  const [broken, setBroken] = useState<string | null>(null);
  const circle = { width: size, height: size, borderRadius: size / 2 };

  if (isDrawablePhoto(photo) && broken !== photo) {
    return (
      <View
        style={[circle, { borderWidth: RING, borderColor: colors.highlight, overflow: 'hidden' }]}
      >
        <Image
          accessibilityRole="image"
          accessibilityLabel={`Foto de ${name}`}
          source={{ uri: photo }}
          onError={() => setBroken(photo)}
          style={{ width: '100%', height: '100%' }}
          resizeMode="cover"
        />
      </View>
    );
  }
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={name.trim() === '' ? 'Sem foto' : `Iniciais de ${name.trim()}`}
      style={[
        circle,
        {
          borderWidth: RING,
          borderColor: colors.highlight,
          backgroundColor: colors.selected,
          alignItems: 'center',
          justifyContent: 'center',
        },
      ]}
    >
      <Text
        style={{
          color: colors.primarySoft,
          fontSize: Math.round(size * INITIALS_SHARE),
          fontWeight: '800',
        }}
      >
        {initialsOf(name)}
      </Text>
    </View>
  );
}
