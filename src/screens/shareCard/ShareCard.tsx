// The share card itself, always in the dark look: brand row, photo or initials, name, main
// practice with its grade, three streak tiles, the week's trained days, the level and the credit.
// Laid out at 360 × 450 points; `scale` only shrinks the preview, never the captured view.
import { LinearGradient } from 'expo-linear-gradient';
import { type Ref, useState } from 'react';
import { Image, Text, View } from 'react-native';

import { initialsOf } from '@/components/Avatar';
import { BeltBar } from '@/components/BeltBar';
import {
  dayStreakLabel,
  sessionsLabel,
  weekStreakLabel,
} from '@/screens/achievements/gamificationTexts';
import { MarundoLogo } from '@/components/MarundoLogo';
import { ProductName } from '@/components/ProductName';
import { StreakTile } from '@/components/StreakTile';
import { dark, type Palette } from '@/components/theme';
import { DEFAULT_THEME, ThemeContext } from '@/components/useTheme';
import { beltText } from '@/domain/practices';
import { weekCaption } from '@/domain/statistics';

import {
  CARD_FOOTER,
  CARD_HEIGHT,
  CARD_WIDTH,
  levelPercent,
  type ShareCardData,
  WEEK_LETTERS,
} from './shareCardData';
import { Icon } from '@/components/Icon';

/**
 * Given through the context so that child components reading the theme draw dark even when the app
 * is in its light look. It is built once at module level, so the provider's value keeps its
 * identity between renders and causes no extra redraws.
 */
const DARK_THEME = { ...DEFAULT_THEME, scheme: 'dark' as const, colors: dark };
const LEVEL_FILL = '#7DBBFF';
const SECOND_GLOW = '#5B6CFF';
/**
 * Padding on every side of the card: it leaves 316 of the 360 points for content, which the fixed
 * widths inside must fit.
 */
const MARGIN = 22;
/**
 * Shared by the photo and the initials, so the header keeps its height when one replaces the
 * other.
 */
const PHOTO_SIZE = 68;

/**
 * Falls back in order: the photo, then the initials when there is no photo or it failed to load,
 * then nothing when there is no name either. A name hidden by choice arrives here as null, so it
 * takes the initials away too.
 */
function Portrait({ data, c }: { data: ShareCardData; c: Palette }) {
  // Holds the address that failed, not a yes or no. If photo A fails, A is skipped from then on,
  // but a later photo B differs from the kept value and gets its own try without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  // `overflow: 'hidden'` is what cuts the square image to the circle; the radius alone would only
  // round the border.
  const circle = {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    borderWidth: 2,
    borderColor: c.highlight,
    overflow: 'hidden' as const,
  };
  if (data.photo && broken !== data.photo) {
    return (
      <View style={circle}>
        <Image
          accessibilityRole="image"
          accessibilityLabel={data.name ? `Foto de ${data.name}` : 'Foto'}
          source={{ uri: data.photo }}
          onError={() => setBroken(data.photo)}
          resizeMode="cover"
          style={{ width: '100%', height: '100%' }}
        />
      </View>
    );
  }
  if (!data.name) return null;
  // `accessible` makes the circle one element, so a screen reader says the label instead of
  // spelling out the letters.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Iniciais de ${data.name}`}
      style={[
        circle,
        { backgroundColor: c.selected, alignItems: 'center', justifyContent: 'center' },
      ]}
    >
      <Text style={{ color: c.primarySoft, fontSize: 26, fontWeight: '800' }}>
        {initialsOf(data.name)}
      </Text>
    </View>
  );
}

/**
 * Letters are matched to days by position, so `data.week` must hold seven days starting on Monday.
 * Keys use the date because the letters repeat (two Q, three S). Being trained is tested before
 * being today: a trained today is a filled dot with a checkmark, an untrained today a thicker
 * ring, and other untrained days a thin one. Seven dots of 30 points and six gaps of 9 take 264
 * points, inside the 316 available.
 */
function WeekStrip({ data, c }: { data: ShareCardData; c: Palette }) {
  return (
    <View style={{ gap: 6, alignItems: 'center' }}>
      <View style={{ flexDirection: 'row', gap: 9 }}>
        {data.week.map((dot, index) => (
          <View key={dot.date} style={{ alignItems: 'center', gap: 3 }}>
            <View
              accessible
              // A label needs a role to be read: the dot is a small picture of the day.
              accessibilityRole="image"
              accessibilityLabel={`${WEEK_LETTERS[index]}: ${dot.trained ? 'treinou' : 'sem treino'}`}
              style={{
                width: 30,
                height: 30,
                borderRadius: 15,
                alignItems: 'center',
                justifyContent: 'center',
                ...(dot.trained
                  ? { backgroundColor: c.primary }
                  : dot.isToday
                    ? { borderWidth: 2, borderColor: c.primarySoft }
                    : { borderWidth: 1, borderColor: c.border }),
              }}
            >
              {dot.trained ? (
                <Icon name="checkmark" size={17} color={c.onPrimary} fallback="✓" />
              ) : null}
            </View>
            <Text
              style={{
                fontSize: 10.5,
                fontWeight: '700',
                color: dot.future ? c.subtle : c.muted,
              }}
            >
              {WEEK_LETTERS[index]}
            </Text>
          </View>
        ))}
      </View>
      <Text style={{ fontSize: 12, color: c.muted, textAlign: 'center' }}>
        {weekCaption(data.week, data.weekGoal)}
      </Text>
    </View>
  );
}

/** The 360 × 450 card; `cardRef` is the view that is captured. */
export function ShareCard({
  data,
  scale = 1,
  cardRef,
}: {
  data: ShareCardData;
  /**
   * A transform does not change layout, so the outer view takes the scaled size itself: at 0.8 it
   * occupies 288 × 360 while the inner view is still laid out at 360 × 450.
   */
  scale?: number;
  /**
   * Goes to the inner view, not the outer one that clips the preview. That view has
   * `collapsable={false}` because Android may otherwise flatten it away and leave nothing to
   * capture.
   */
  cardRef?: Ref<View>;
}) {
  // Taken directly rather than from the theme hook: this component sits above the provider it
  // renders, so a hook here would read the app's own theme.
  const c = dark;
  const practice = data.practice;
  // Empty both without a practice and for a practice with no grade text; in the second case the
  // line shows the name alone, without the "·" separator.
  const grade = practice ? beltText(practice) : '';
  // Already a whole number from 0 to 100, so it can go straight into the bar's width: 0.374 gives
  // "37%", and a progress that is not a finite number gives "0%".
  const percent = levelPercent(data.levelProgress);

  // The gradient and the two glows come first and are positioned absolutely, so they lie behind
  // the content and take no share of the `space-between` spacing. The blocks after them spread
  // over the height, and the gaps grow when the name or practice is absent. `transformOrigin` must
  // stay at the top left: scaled to 0.8 about its centre, the card would run from 36 to 324 points
  // across, and the 288-point outer view would cut off its right edge.
  return (
    <ThemeContext.Provider value={DARK_THEME}>
      <View style={{ width: CARD_WIDTH * scale, height: CARD_HEIGHT * scale, overflow: 'hidden' }}>
        <View
          ref={cardRef}
          collapsable={false}
          testID="share-card"
          style={{
            width: CARD_WIDTH,
            height: CARD_HEIGHT,
            overflow: 'hidden',
            backgroundColor: c.background,
            padding: MARGIN,
            justifyContent: 'space-between',
            transformOrigin: 'top left',
            transform: [{ scale }],
          }}
        >
          <LinearGradient
            colors={c.gradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
          />
          <View
            style={{
              position: 'absolute',
              width: 300,
              height: 300,
              borderRadius: 150,
              top: -120,
              left: -100,
              backgroundColor: c.primary,
              opacity: 0.22,
            }}
          />
          <View
            style={{
              position: 'absolute',
              width: 260,
              height: 260,
              borderRadius: 130,
              bottom: -110,
              right: -90,
              backgroundColor: SECOND_GLOW,
              opacity: 0.16,
            }}
          />

          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 10,
            }}
          >
            <MarundoLogo height={30} scheme="dark" />
            <View style={{ width: 1.5, height: 20, backgroundColor: c.border }} />
            <ProductName size={17} />
          </View>

          <View style={{ alignItems: 'center', gap: 6 }}>
            <Portrait data={data} c={c} />
            {data.name ? (
              <Text
                numberOfLines={1}
                style={{
                  fontSize: 22,
                  fontWeight: '800',
                  color: c.foreground,
                  textAlign: 'center',
                }}
              >
                {data.name}
              </Text>
            ) : null}
            {practice ? (
              <View style={{ alignItems: 'center', gap: 6 }}>
                <Text style={{ fontSize: 13, color: c.muted, textAlign: 'center' }}>
                  {grade === '' ? practice.name : `${practice.name} · ${grade}`}
                </Text>
                <BeltBar belt={practice.belt} degree={practice.degree} width={170} height={15} />
              </View>
            ) : null}
          </View>

          <View style={{ flexDirection: 'row', gap: 8 }}>
            <StreakTile
              stacked
              icon="flame"
              color={data.weekStreak > 0 ? c.warning : c.subtle}
              value={data.weekStreak}
              label={weekStreakLabel(data.weekStreak)}
            />
            <StreakTile
              stacked
              icon="calendar"
              color={data.dayStreak > 0 ? c.primarySoft : c.subtle}
              value={data.dayStreak}
              label={dayStreakLabel(data.dayStreak)}
            />
            <StreakTile
              stacked
              icon="medal"
              color={c.success}
              value={data.totalSessions}
              label={sessionsLabel(data.totalSessions)}
            />
          </View>

          <WeekStrip data={data} c={c} />

          <View style={{ gap: 6 }}>
            <Text style={{ fontSize: 13, fontWeight: '700', color: c.foreground }}>
              {`Nível: ${data.levelName}`}
            </Text>
            <View
              style={{ height: 8, borderRadius: 4, backgroundColor: c.track, overflow: 'hidden' }}
            >
              <View
                style={{
                  width: `${percent}%`,
                  height: '100%',
                  borderRadius: 4,
                  backgroundColor: LEVEL_FILL,
                }}
              />
            </View>
          </View>

          <Text style={{ fontSize: 10.5, color: c.subtle, textAlign: 'center' }}>
            {CARD_FOOTER}
          </Text>
        </View>
      </View>
    </ThemeContext.Provider>
  );
}
