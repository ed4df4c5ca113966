/*
 * Draws a bordered box tinted in the warning colour, with a bold lead followed by one sentence
 * built from the caller's subject and a fixed ending. The fill's opacity depends on the colour
 * scheme.
 */
import { Text, View } from 'react-native';

import { NOTICE_FILL_OPACITY, radius, withAlpha } from './theme';
import { useColors } from './useTheme';

/**
 * Continues the sentence begun by `what`, hence the leading space. The verbs are plural, so the
 * subject must be too.
 */
const TAIL =
  ' são calculados com fórmulas gerais e não substituem orientação profissional. Para uma ' +
  'recomendação para o seu caso, procure um nutricionista, um médico ou um educador físico.';

/** Closes every screen that shows estimated figures; `what` is the subject, as in "As metas". */
export function EstimateNotice({ what }: { what: string }) {
  const colors = useColors();
  return (
    <View
      style={{
        borderWidth: 1,
        borderRadius: radius.sm,
        borderColor: withAlpha(colors.warning, 0.55),
        backgroundColor: withAlpha(colors.warning, NOTICE_FILL_OPACITY[colors.scheme]),
        paddingHorizontal: 12,
        paddingVertical: 10,
      }}
    >
      <Text style={{ fontSize: 12, lineHeight: 18, color: colors.muted }}>
        <Text style={{ fontWeight: '700', color: colors.warning }}>Valores estimados. </Text>
        {what}
        {TAIL}
      </Text>
    </View>
  );
}
