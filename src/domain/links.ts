// Web links typed by the person, and the profile photo held as a data text.

const MAX_LINK = 300;

export const PHOTO_PREFIX = 'data:image/jpeg;base64,';
/** Limit on the whole photo text, prefix included. */
export const MAX_PHOTO_CHARS = 150000;

export type LinkResult = { ok: true; value: string | null } | { ok: false; value: null };

const WEB_SCHEME = /^https?:\/\//i;
const OTHER_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// A host label: ASCII letters and digits, or any non-ASCII letter of an international name.
const LABEL = '[a-z0-9\\u00a1-\\uffff](?:[a-z0-9\\u00a1-\\uffff_-]*[a-z0-9\\u00a1-\\uffff])?';
const HOST = new RegExp(`^${LABEL}(?:\\.${LABEL})*\\.?$`, 'i');
const IPV6 = /^\[[0-9a-f:.]+\]$/i;
const PORT = /^\d{0,5}$/;
const USERINFO = /^[^/?#[\]@]*$/;

function isPort(text: string): boolean {
  return PORT.test(text) && (text === '' || Number(text) <= 65535);
}

/**
 * The host name of an http(s) address, or null when the address does not parse. Our own parser,
 * so the phone and the tests read links the same way whatever URL class the engine carries.
 */
function webHost(candidate: string): string | null {
  const rest = candidate.replace(WEB_SCHEME, '');
  if (rest === candidate) return null;
  const end = rest.search(/[/?#\\]/);
  const authority = end === -1 ? rest : rest.slice(0, end);
  const at = authority.lastIndexOf('@');
  if (at !== -1 && !USERINFO.test(authority.slice(0, at))) return null;
  const hostPort = at === -1 ? authority : authority.slice(at + 1);
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    const host = hostPort.slice(0, close + 1);
    const after = hostPort.slice(close + 1);
    if (close === -1 || !IPV6.test(host)) return null;
    if (after !== '' && !(after.startsWith(':') && isPort(after.slice(1)))) return null;
    return host;
  }
  const colon = hostPort.indexOf(':');
  const host = colon === -1 ? hostPort : hostPort.slice(0, colon);
  if (colon !== -1 && !isPort(hostPort.slice(colon + 1))) return null;
  return HOST.test(host) ? host : null;
}

/** What the person typed as a stored link: ok with the link (null for none), or not ok. */
export function normalizeLink(text: string): LinkResult {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') return { ok: true, value: null };
  if (/\s/.test(trimmed)) return { ok: false, value: null };
  let candidate: string;
  if (WEB_SCHEME.test(trimmed)) candidate = trimmed;
  else if (OTHER_SCHEME.test(trimmed)) return { ok: false, value: null };
  else candidate = `https://${trimmed}`;
  // The limit is on what is stored, the added scheme included.
  if (candidate.length > MAX_LINK) return { ok: false, value: null };
  const host = webHost(candidate);
  if (host === null || !host.includes('.')) return { ok: false, value: null };
  return { ok: true, value: candidate };
}

/** A stored web link: at most 300 characters, normalises, and carries its http(s) scheme. */
export function isWebLink(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= MAX_LINK &&
    WEB_SCHEME.test(value) &&
    normalizeLink(value).ok
  );
}

const BASE64_BODY = /^[A-Za-z0-9+/=]+$/;

/** A JPEG data text within the size limit. */
export function isValidPhoto(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value.length <= MAX_PHOTO_CHARS &&
    value.startsWith(PHOTO_PREFIX) &&
    BASE64_BODY.test(value.slice(PHOTO_PREFIX.length))
  );
}
