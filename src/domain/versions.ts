// The version file published on the maker's web host: reading it, trusting only package addresses
// on that host over https, and comparing its build number with the installed one.

import { isSuccessStatus, type HttpClient } from './http';
import { SETTINGS } from './settings';
import { parseUrl } from './url';

export interface VersionInfo {
  versionCode: number;
  apkUrl: string;
  notes: string;
}

const MAX_NOTES_CHARS = 300;
const VERSION_FILE_TIMEOUT_MS = 10_000;

export type UpdateCheckOutcome = {
  /** The update service downloaded an update during this check. */
  downloaded: boolean;
  /** The version file names a newer build than the installed one. */
  newerApk: boolean;
  /** The version file gave an acceptable answer. */
  gotInfo: boolean;
  /** This build has an over-the-air update service. */
  serviceEnabled: boolean;
};

/** A build number: a whole number from 1, or a text of 1 to 9 digits; else null. */
export function parseVersionCode(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && value >= 1 ? value : null;
  }
  if (typeof value === 'string') {
    const digits = value.trim();
    if (!/^\d{1,9}$/.test(digits)) return null;
    const code = Number(digits);
    return code >= 1 ? code : null;
  }
  return null;
}

function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  // Never leave half of a surrogate pair at the cut.
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** True for an https address on exactly `expectedHost`, without credentials. */
export function isTrustedPackageUrl(value: unknown, expectedHost: string): value is string {
  if (typeof value !== 'string') return false;
  const host = expectedHost.trim().toLowerCase();
  const url = parseUrl(value);
  if (!url || host === '') return false;
  return url.scheme === 'https' && url.host === host && !url.hasCredentials;
}

/** The decoded version file as version info, or null when it is not acceptable. */
export function parseVersionInfo(
  json: unknown,
  expectedHost: string = SETTINGS.makerWebHost,
): VersionInfo | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const file = json as Record<string, unknown>;
  const versionCode = parseVersionCode(file.versionCode);
  if (versionCode === null) return null;
  if (!isTrustedPackageUrl(file.apkUrl, expectedHost)) return null;
  const notes = typeof file.notes === 'string' ? cutText(file.notes, MAX_NOTES_CHARS) : '';
  return { versionCode, apkUrl: file.apkUrl, notes };
}

/** Whether the version file names a newer build than the installed build number. */
export function hasNewerApk(
  installedBuild: string | null | undefined,
  info: VersionInfo | null | undefined,
): boolean {
  const installed = parseVersionCode(installedBuild ?? null);
  return installed !== null && !!info && info.versionCode > installed;
}

/** "1.0.0 (?)": the version name and, in parentheses, the build number. */
export function versionLabel(
  versionName: string | null | undefined,
  buildNumber: string | null | undefined,
): string {
  return `${versionName || '1.0.0'} (${buildNumber || '?'})`;
}

/** The version file's address with a fresh `t`, so no cache answers an old file. */
export function versionFileUrl(
  base: string = SETTINGS.makerWebUrl,
  nowMs: number = Date.now(),
): string {
  return `${base.replace(/\/+$/, '')}/version.json?t=${nowMs}`;
}

/** Fetches and reads the version file; every failure gives null. */
export async function fetchVersionInfo(
  http: HttpClient,
  nowMs: number = Date.now(),
  base: string = SETTINGS.makerWebUrl,
  expectedHost: string = SETTINGS.makerWebHost,
): Promise<VersionInfo | null> {
  try {
    const response = await http(versionFileUrl(base, nowMs), {
      headers: { 'Cache-Control': 'no-cache' },
      timeoutMs: VERSION_FILE_TIMEOUT_MS,
    });
    if (!isSuccessStatus(response.status)) return null;
    return parseVersionInfo(await response.json(), expectedHost);
  } catch {
    return null;
  }
}

/** The outcome text of a manual update check. */
export function updateCheckMessage(outcome: UpdateCheckOutcome): string {
  if (outcome.downloaded) return 'Atualização baixada. Toque em "Reiniciar para atualizar".';
  if (outcome.newerApk) return 'Há uma nova versão do app para instalar.';
  if (!outcome.gotInfo && !outcome.serviceEnabled) {
    return 'Não foi possível verificar agora. Confira a internet.';
  }
  return 'Você já está na versão mais recente.';
}
