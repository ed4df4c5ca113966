// YouTube links: recognising what people paste, the start-time notation, the addresses the app
// builds, the title lookup, and positions inside a video (seconds written m:ss or h:mm:ss).

import { isSuccessStatus, type HttpClient } from './http';
import { SETTINGS } from './settings';
import { parseUrl, queryValue } from './url';

export interface VideoLink {
  id: string;
  /** Whole seconds, or null. */
  start: number | null;
}

const MAX_TITLE_CHARS = 120;

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const PATH_FORMS = new Set(['embed', 'shorts', 'live', 'v']);

/** A host without its leading "www.", "m." or "music." label, lower-cased. */
function bareHost(host: string): string {
  return host.toLowerCase().replace(/^(www|m|music)\./, '');
}

/** YouTube's main site over https with its www label: the base of the addresses we build. */
export function youtubeWebBase(): string {
  return `https://www.${bareHost(SETTINGS.youtubeHost)}`;
}

function makerWebBase(): string {
  const base = SETTINGS.makerWebUrl || `https://${SETTINGS.makerWebHost}`;
  return base.replace(/\/+$/, '');
}

export const PRIVACY_URL = `${makerWebBase()}/privacidade.html`;

/** "Cole um link do YouTube (youtube.com ou youtu.be)." */
export const PASTE_LINK_MESSAGE = `Cole um link do YouTube (${bareHost(SETTINGS.youtubeHost)} ou ${bareHost(SETTINGS.youtubeShortHost)}).`;

/** The short-link placeholder shown in link fields. */
export const LINK_PLACEHOLDER = `https://${bareHost(SETTINGS.youtubeShortHost)}/…`;

export function isVideoId(value: unknown): value is string {
  return typeof value === 'string' && VIDEO_ID.test(value);
}

function wholeSeconds(value: number): number | null {
  return Number.isSafeInteger(value) ? value : null;
}

/** A link's `t`/`start` value (90, 1m30s, 1h2m3s) as seconds, or null. */
export function parseStartTime(value: string | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  if (/^\d+$/.test(value)) return wholeSeconds(Number(value));
  const match = /^(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s)?$/.exec(value);
  if (!match || (match[1] ?? match[2] ?? match[3]) === undefined) return null;
  const [hours, minutes, seconds] = [match[1], match[2], match[3]].map((part) => Number(part ?? 0));
  return wholeSeconds(hours * 3600 + minutes * 60 + seconds);
}

/** The video id and start of a pasted YouTube link, or null. */
export function parseYoutube(text: string): VideoLink | null {
  const url = parseUrl((text ?? '').trim());
  if (!url || url.host === '') return null;
  const host = bareHost(url.host);
  let candidate: string | null = null;
  if (host === bareHost(SETTINGS.youtubeShortHost)) {
    candidate = url.path.split('/')[1] ?? null;
  } else if (
    host === bareHost(SETTINGS.youtubeHost) ||
    host === bareHost(SETTINGS.youtubeEmbedHost)
  ) {
    if (url.path === '/watch') {
      candidate = queryValue(url.query, 'v');
    } else {
      const segments = url.path.split('/');
      if (PATH_FORMS.has(segments[1] ?? '') && (segments[2] ?? '') !== '') candidate = segments[2];
    }
  }
  if (!isVideoId(candidate)) return null;
  const t = queryValue(url.query, 't');
  return { id: candidate, start: parseStartTime(t ?? queryValue(url.query, 'start')) };
}

/** Latest start a learning keeps for its video, in seconds. */
export const MAX_LEARNING_START = 1000000;

/** Latest start and end of a shared technique the backend keeps: 99:59:59. */
export const MAX_TECHNIQUE_SECONDS = 359999;

/** A pasted link as a learning stores it, or null when it is not one it can keep. */
export function learningVideo(text: string): VideoLink | null {
  const video = parseYoutube(text);
  return video && (video.start ?? 0) <= MAX_LEARNING_START ? video : null;
}

/** A typed position (s, m:ss or h:mm:ss) as seconds: null when empty, NaN when invalid. */
export function parseClock(text: string): number | null {
  const typed = (text ?? '').trim();
  if (typed === '') return null;
  if (!/^\d+(:\d{1,2}){0,2}$/.test(typed)) return NaN;
  const total = typed.split(':').reduce((sum, group) => sum * 60 + Number(group), 0);
  return Number.isSafeInteger(total) ? total : NaN;
}

export function watchUrl(id: string, start: number | null = null): string {
  const base = `${youtubeWebBase()}/watch?v=${encodeURIComponent(id)}`;
  return start ? `${base}&t=${start}s` : base;
}

export function thumbnail(id: string): string {
  return `https://${SETTINGS.youtubeThumbHost}/vi/${encodeURIComponent(id)}/hqdefault.jpg`;
}

function oembedEndpoint(): string {
  return SETTINGS.youtubeOembedUrl || `${youtubeWebBase()}/oembed`;
}

/** Cuts to `max` UTF-16 units without leaving half of a surrogate pair at the end. */
function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The video's title from YouTube's oEmbed answer, or null; never fails. */
export async function fetchTitle(id: string, http: HttpClient): Promise<string | null> {
  if (!isVideoId(id)) return null;
  const endpoint = oembedEndpoint();
  const joiner = endpoint.includes('?') ? '&' : '?';
  const url = `${endpoint}${joiner}url=${encodeURIComponent(watchUrl(id))}&format=json`;
  try {
    const response = await http(url);
    if (!isSuccessStatus(response.status)) return null;
    const answer = await response.json();
    if (typeof answer !== 'object' || answer === null) return null;
    const title = (answer as { title?: unknown }).title;
    if (typeof title !== 'string' || title === '') return null;
    return cutText(title, MAX_TITLE_CHARS);
  } catch {
    return null;
  }
}
