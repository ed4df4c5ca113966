// Hands outside addresses to the phone. Every caller names the schemes it expects; anything else
// is refused before it reaches the system, and a failure to open is ignored.
import { Linking } from 'react-native';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The lower-case scheme of an address, or null when it has none or holds blanks/control chars. */
export function schemeOf(url: string): string | null {
  if (typeof url !== 'string' || /[\s\u0000-\u001f\u007f]/.test(url)) return null;
  const match = SCHEME.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/**
 * Opens `url` when its scheme is one of `schemes` (default https only). Resolves true when the
 * address was handed to the phone, false when it was refused or the phone could not open it.
 */
export async function openExternal(
  url: string,
  schemes: readonly string[] = ['https'],
): Promise<boolean> {
  const scheme = schemeOf(url);
  if (!scheme || !schemes.map((s) => s.toLowerCase()).includes(scheme)) return false;
  if ((scheme === 'http' || scheme === 'https') && !hasHost(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

// A web address must name a host (not only user info or a port).
function hasHost(url: string): boolean {
  const authority = /^[a-z]+:\/\/([^/?#]*)/i.exec(url)?.[1] ?? '';
  const host = authority.slice(authority.lastIndexOf('@') + 1).replace(/:\d*$/, '');
  return host.length > 0;
}
