// The embedded player's address and the messages it exchanges with the page that holds it. Only
// a checked video id and whole seconds go into the address: nothing pasted is ever loaded.

import { isVideoId, youtubeWebBase } from '@/domain/videos';

/** What the player takes, in the phone's web view and in the browser's <iframe> alike. */
export interface YoutubeEmbedProps {
  videoId: string;
  start?: number | null;
  end?: number | null;
  width: number;
  height: number;
  onError: () => void;
}

/** Sent to the player so that it starts reporting its events to the page. */
export const LISTENING_MESSAGE = JSON.stringify({ event: 'listening', id: 1, channel: 'widget' });

function seconds(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** The origin the player is served from. */
export function embedOrigin(): string {
  return youtubeWebBase();
}

/**
 * The player's address for a video, starting at once, without related videos from other channels
 * and with the reduced branding; `start` and `end` are left out when not given. Null for an id
 * that is not a video id.
 */
export function embedUrl(
  id: string,
  start: number | null = null,
  end: number | null = null,
  pageOrigin: string | null = null,
): string | null {
  if (!isVideoId(id)) return null;
  const params: [string, string][] = [
    ['autoplay', '1'],
    ['playsinline', '1'],
    ['rel', '0'],
    ['modestbranding', '1'],
    ['enablejsapi', '1'],
  ];
  const from = seconds(start);
  const to = seconds(end);
  if (from !== null) params.push(['start', String(from)]);
  if (to !== null) params.push(['end', String(to)]);
  if (pageOrigin) params.push(['origin', pageOrigin]);
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${embedOrigin()}/embed/${id}?${query}`;
}

/** Whether a message from the player reports an error (bad id, removed, not embeddable…). */
export function isPlayerError(data: unknown): boolean {
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data);
    } catch {
      return false;
    }
  }
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as { event?: unknown }).event === 'onError'
  );
}

/** The player sets up its listener some time after it loads: ask again until it answers. */
export const LISTEN_EVERY_MS = 250;
export const LISTEN_TRIES = 40;

/** A value written into an inline script: JSON with "<" escaped, so no text can close the tag. */
function scriptValue(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The message the phone's page posts to the app when the player fails. */
export const NATIVE_ERROR_MESSAGE = 'kelvora-player-error';

/**
 * The page the phone's web view shows: the player filling it, and a listener that forwards the
 * player's errors to the app. The player address is built by `embedUrl` and put in as JSON.
 */
export function nativePlayerPage(src: string): string {
  const origin = scriptValue(embedOrigin());
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>html,body{margin:0;padding:0;height:100%;background:#000;overflow:hidden}iframe{border:0;width:100%;height:100%;display:block}</style></head>
<body><iframe id="p" allow="autoplay; encrypted-media; picture-in-picture; fullscreen" allowfullscreen referrerpolicy="strict-origin-when-cross-origin"></iframe>
<script>
(function(){
  var frame=document.getElementById('p');
  var origin=${origin};
  var failed=false, heard=false, tries=0, timer=null;
  function fail(){ if(failed) return; failed=true; window.ReactNativeWebView.postMessage(${scriptValue(NATIVE_ERROR_MESSAGE)}); }
  window.addEventListener('message',function(e){
    if(e.origin!==origin||e.source!==frame.contentWindow) return;
    heard=true;
    var m; try{ m=typeof e.data==='string'?JSON.parse(e.data):e.data; }catch(_){ return; }
    if(m&&m.event==='onError') fail();
  });
  function listen(){
    if(heard||tries++>=${LISTEN_TRIES}){ clearInterval(timer); return; }
    try{ frame.contentWindow.postMessage(${scriptValue(LISTENING_MESSAGE)},origin); }catch(_){}
  }
  frame.addEventListener('load',function(){ clearInterval(timer); tries=0; timer=setInterval(listen,${LISTEN_EVERY_MS}); listen(); });
  frame.addEventListener('error',fail);
  frame.src=${scriptValue(src)};
})();
</script></body></html>`;
}
