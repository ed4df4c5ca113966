// A strict reader of absolute addresses. The phone's built-in URL class is a loose subset that
// accepts almost anything, so links typed by people and addresses from outside files are read
// here instead, the same way in Node, on the phone and on the web.

export interface ParsedUrl {
  /** Scheme in lower case, without ":" (https, mailto, ...). */
  scheme: string;
  /** True when the address carries a user name or password before the host. */
  hasCredentials: boolean;
  /** Host name in lower case ("" for addresses without an authority). */
  host: string;
  /** Port digits, or "" when none is given. */
  port: string;
  /** Path as written ("" or beginning with "/"). */
  path: string;
  /** Query text without "?" ("" when none). */
  query: string;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):(.*)$/;
// Host names made of letters, digits, "-", "_" and dots, or a bracketed IPv6 literal.
const HOST_NAME = /^[a-z0-9_-]+(\.[a-z0-9_-]+)*\.?$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;

/**
 * Reads an absolute address, or null. Addresses holding white space, control characters or
 * backslashes are refused: readers disagree on where their host ends.
 */
export function parseUrl(text: string): ParsedUrl | null {
  if (typeof text !== 'string' || text.length === 0) return null;
  if (/[\s\\\u0000-\u001f\u007f]/.test(text)) return null;
  const scheme = SCHEME.exec(text);
  if (!scheme) return null;
  let rest = scheme[2];
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const mark = rest.indexOf('?');
  const query = mark >= 0 ? rest.slice(mark + 1) : '';
  if (mark >= 0) rest = rest.slice(0, mark);

  let host = '';
  let port = '';
  let hasCredentials = false;
  let path = rest;
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    let authority = slash >= 0 ? rest.slice(2, slash) : rest.slice(2);
    path = slash >= 0 ? rest.slice(slash) : '';
    const at = authority.lastIndexOf('@');
    if (at >= 0) {
      hasCredentials = true;
      authority = authority.slice(at + 1);
    }
    const portMatch = /:(\d*)$/.exec(authority);
    if (portMatch && !authority.endsWith(']')) {
      port = portMatch[1];
      authority = authority.slice(0, portMatch.index);
    }
    host = authority.toLowerCase();
    if (!HOST_NAME.test(host) && !IPV6.test(host)) return null;
    if (port.length > 5 || (port !== '' && Number(port) > 65535)) return null;
  }
  return { scheme: scheme[1].toLowerCase(), hasCredentials, host, port, path, query };
}

function decodeQueryPart(part: string): string {
  const spaced = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/** The first value of a query key, decoded; null when the key is absent. */
export function queryValue(query: string, key: string): string | null {
  if (query === '') return null;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const name = decodeQueryPart(equals >= 0 ? pair.slice(0, equals) : pair);
    if (name === key) return equals >= 0 ? decodeQueryPart(pair.slice(equals + 1)) : '';
  }
  return null;
}
