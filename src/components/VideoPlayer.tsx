/*
 * Shows a video as a thumbnail and swaps in the embedded player once it is tapped. Two flags
 * decide what is drawn: `playing` is set by a tap and cleared when the screen is left, while
 * `failed` is set by the embed's error callback and from then on wins over `playing`. A failed
 * video therefore goes back to the thumbnail, now with a message, and the next tap opens the watch
 * page outside the app.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { thumbnail, watchUrl } from '@/domain/videos';
import { openExternal } from '@/platform/opener';

import { useScreenShown } from './Screen';
import { MAX_CONTENT_WIDTH } from './theme';
import { useColors } from './useTheme';
import { YoutubeEmbed } from './YoutubeEmbed';

/** A video's area in a card: its thumbnail first, the player only after a tap. */
export function VideoPlayer({
  videoId,
  start = null,
  end = null,
  title,
  inset = 34,
}: {
  videoId: string;
  start?: number | null;
  end?: number | null;
  title: string;
  inset?: number;
}) {
  const colors = useColors();
  const { width: windowWidth } = useWindowDimensions();
  // The inset is taken off after the cap, and a window narrower than the inset gives 0 instead of
  // a negative size. A 400-wide window gives 400 - 34 = 366, and a height of 206 from 205.875.
  const width = Math.max(0, Math.min(windowWidth, MAX_CONTENT_WIDTH) - inset);
  const height = Math.round((width * 9) / 16);
  const [playing, setPlaying] = useState(false);
  // Nothing sets this back to false, so leaving the screen and returning does not retry a failed
  // player as long as this component stays mounted.
  const [failed, setFailed] = useState(false);
  // A screen left stays in the page, hidden: the player must not go on playing behind it. Back
  // there, the thumbnail shows again.
  const shown = useScreenShown();
  const [wasShown, setWasShown] = useState(shown);
  // Adjusting state during render makes React render again before it draws the children, so no
  // hidden player is committed in between. `wasShown` must be updated here too, or the condition
  // would stay true and loop.
  if (shown !== wasShown) {
    setWasShown(shown);
    if (!shown) setPlaying(false);
  }

  if (playing && !failed) {
    return (
      <View style={{ width, height, backgroundColor: '#000' }}>
        <YoutubeEmbed
          videoId={videoId}
          start={start}
          end={end}
          width={width}
          height={height}
          onError={() => setFailed(true)}
        />
      </View>
    );
  }

  const press = () => {
    if (failed) void openExternal(watchUrl(videoId, start), ['https']);
    else setPlaying(true);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Assistir: ${title}`}
      onPress={press}
      style={{ width, height, backgroundColor: '#000', overflow: 'hidden' }}
    >
      <Image
        source={{ uri: thumbnail(videoId) }}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
      />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      <View style={styles.centre}>
        <View style={[styles.mark, { backgroundColor: colors.primary }]}>
          <Text style={[styles.glyph, { color: colors.onPrimary }]}>▶</Text>
        </View>
        {failed ? (
          <Text style={styles.failed}>Não deu para tocar aqui. Toque para abrir no YouTube.</Text>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  veil: { backgroundColor: 'rgba(0,0,0,0.3)' },
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
  },
  mark: {
    width: 58,
    height: 58,
    borderRadius: 29,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontSize: 24, marginLeft: 4 },
  failed: { color: '#FFFFFF', fontSize: 14, fontWeight: '600', textAlign: 'center' },
});
