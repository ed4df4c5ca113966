/*
 * Turns a video id and its optional start and end into an embed address and runs it inside a small
 * HTML page in a native web view. A missing address, a failed load, an HTTP error and the page's
 * own error message all end in the one `onError` callback, which lets the parent replace the
 * player.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import {
  NATIVE_ERROR_MESSAGE,
  embedOrigin,
  embedUrl,
  nativePlayerPage,
  type YoutubeEmbedProps,
} from './youtubeEmbed';

/** YouTube's embedded player in a web view, playing at once; its errors reach `onError`. */
export function YoutubeEmbed({ videoId, start, end, width, height, onError }: YoutubeEmbedProps) {
  const src = embedUrl(videoId, start ?? null, end ?? null, embedOrigin());
  // Reported from an effect because the callback changes the parent's state, which must not happen
  // while this component renders. Until the parent reacts, a black box of the same size holds the
  // place.
  useEffect(() => {
    if (src === null) onError();
  }, [src, onError]);
  if (src === null) return <View style={{ width, height, backgroundColor: '#000' }} />;
  const base = embedOrigin();
  return (
    <View style={{ width, height, backgroundColor: '#000' }}>
      <WebView
        testID="youtube-embed"
        accessibilityLabel="Vídeo do YouTube"
        source={{ html: nativePlayerPage(src), baseUrl: `${base}/` }}
        style={{ width, height, backgroundColor: '#000' }}
        originWhitelist={['https://*']}
        javaScriptEnabled
        allowsInlineMediaPlayback
        allowsFullscreenVideo
        mediaPlaybackRequiresUserAction={false}
        setSupportMultipleWindows={false}
        // The page itself and the player's frames load; anything else the player links to stays out.
        onShouldStartLoadWithRequest={(request) =>
          request.isTopFrame === false ||
          request.url === 'about:blank' ||
          request.url === `${base}/` ||
          request.url.startsWith(`${base}/embed/`)
        }
        onMessage={(event: WebViewMessageEvent) => {
          // The page may post other messages as well, so anything but this exact string is
          // ignored.
          if (event.nativeEvent.data === NATIVE_ERROR_MESSAGE) onError();
        }}
        onError={onError}
        onHttpError={onError}
      />
    </View>
  );
}
