import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import {
  LISTEN_EVERY_MS,
  LISTEN_TRIES,
  LISTENING_MESSAGE,
  embedOrigin,
  embedUrl,
  isPlayerError,
  type YoutubeEmbedProps,
} from './youtubeEmbed';

// Chrome asks nested documents of a cross-origin-isolated page to opt in; a credentialless frame
// loads without our cookies instead, which the player does not need.
const ISOLATION_OPT_OUT = { credentialless: '' } as Record<string, string>;

/** YouTube's embedded player in an <iframe>, playing at once; its errors reach `onError`. */
export function YoutubeEmbed({ videoId, start, end, width, height, onError }: YoutubeEmbedProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const failed = useRef(false);
  const pageOrigin = typeof window !== 'undefined' ? window.location.origin : null;
  const src = embedUrl(videoId, start ?? null, end ?? null, pageOrigin);
  const report = useRef(onError);
  useEffect(() => {
    report.current = onError;
  }, [onError]);

  useEffect(() => {
    failed.current = false;
    if (src === null) {
      report.current();
      return;
    }
    const origin = embedOrigin();
    let heard = false;
    let tries = 0;
    const listen = () => {
      if (heard || tries++ >= LISTEN_TRIES) {
        clearInterval(timer);
        return;
      }
      frame.current?.contentWindow?.postMessage(LISTENING_MESSAGE, origin);
    };
    const timer = setInterval(listen, LISTEN_EVERY_MS);
    const onMessage = (event: MessageEvent) => {
      // Only the player in our own frame may speak to us.
      if (event.origin !== origin || event.source !== frame.current?.contentWindow) return;
      heard = true;
      if (isPlayerError(event.data) && !failed.current) {
        failed.current = true;
        report.current();
      }
    };
    window.addEventListener('message', onMessage);
    return () => {
      clearInterval(timer);
      window.removeEventListener('message', onMessage);
    };
  }, [src]);

  return (
    <View style={{ width, height, backgroundColor: '#000' }}>
      {src !== null ? (
        <iframe
          ref={frame}
          data-testid="youtube-embed"
          title="Vídeo do YouTube"
          src={src}
          width={width}
          height={height}
          style={{ border: 0, display: 'block', width, height }}
          allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
          // The player may run and play, but not open pages or move this one elsewhere.
          sandbox="allow-scripts allow-same-origin allow-presentation"
          {...ISOLATION_OPT_OUT}
        />
      ) : null}
    </View>
  );
}
