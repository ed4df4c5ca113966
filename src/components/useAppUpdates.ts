// The update state of one view: the installed version, a newer package named by the version file,
// a downloaded over-the-air update, and the manual check with its outcome text.
import { useCallback, useEffect, useRef, useState } from 'react';

import { SETTINGS } from '@/domain/settings';
import {
  hasNewerApk,
  isTrustedPackageUrl,
  updateCheckMessage,
  versionLabel,
  type VersionInfo,
} from '@/domain/versions';
import { openExternal } from '@/platform/opener';
import {
  fetchLatestVersion,
  installedVersion,
  updateService,
  type InstalledVersion,
  type UpdateService,
} from '@/platform/updates';

export interface UpdateSources {
  service: UpdateService;
  installed: () => InstalledVersion;
  /** The version file, or null on any failure. */
  fetchInfo: () => Promise<VersionInfo | null>;
  /** Hands an address to the phone; false when refused or not opened. */
  open: (url: string) => Promise<boolean>;
  /** The host every package address must have. */
  packageHost: string;
}

export const APP_UPDATE_SOURCES: UpdateSources = {
  service: updateService,
  installed: installedVersion,
  fetchInfo: () => fetchLatestVersion(),
  open: (url) => openExternal(url, ['https']),
  packageHost: SETTINGS.makerWebHost,
};

export interface AppUpdates {
  /** "1.0.0 (41)": version name and build number. */
  version: string;
  /** The version file's info when it names a newer build than the installed one. */
  apk: VersionInfo | null;
  otaReady: boolean;
  checking: boolean;
  message: string | null;
  check: () => Promise<void>;
  restart: () => Promise<void>;
  /** Opens the newer package's address (https on the maker's host only); failures are ignored. */
  openApk: () => Promise<void>;
}

export function useAppUpdates(given: UpdateSources = APP_UPDATE_SOURCES): AppUpdates {
  // The sources of the first draw stay: a new object on every draw must not fetch again.
  const [sources] = useState(given);
  const { service } = sources;
  const [installed] = useState(() => sources.installed());
  const [apk, setApk] = useState<VersionInfo | null>(null);
  const [otaReady, setOtaReady] = useState(() => service.isPending());
  const [checking, setChecking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const alive = useRef(true);
  const running = useRef(false);
  const lastFetch = useRef(0);

  // Only the newest fetch sets `apk`, so a slow first read cannot undo a manual check.
  const loadApk = useCallback(async () => {
    const mine = ++lastFetch.current;
    const info = await sources.fetchInfo().catch(() => null);
    const newer = info && hasNewerApk(installed.build, info) ? info : null;
    if (alive.current && mine === lastFetch.current) setApk(newer);
    return { info, newer };
  }, [sources, installed]);

  useEffect(() => {
    alive.current = true;
    void loadApk();
    const stop = service.onPendingChange((pending) => {
      if (alive.current) setOtaReady((ready) => ready || pending);
    });
    return () => {
      alive.current = false;
      stop();
    };
  }, [loadApk, service]);

  const check = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    setMessage(null);
    try {
      const { info, newer } = await loadApk();
      let downloaded = false;
      // A service that could not be asked (no network) knows no more than a missing one.
      let serviceAnswered = service.enabled;
      if (service.enabled) {
        downloaded = await service.checkAndDownload().catch(() => {
          serviceAnswered = false;
          return false;
        });
      }
      if (!alive.current) return;
      if (downloaded) setOtaReady(true);
      setMessage(
        updateCheckMessage({
          downloaded,
          newerApk: newer !== null,
          gotInfo: info !== null,
          serviceEnabled: serviceAnswered,
        }),
      );
    } finally {
      running.current = false;
      if (alive.current) setChecking(false);
    }
  }, [loadApk, service]);

  const restart = useCallback(async () => {
    await service.restart().catch(() => undefined);
  }, [service]);

  const openApk = useCallback(async () => {
    const url = apk?.apkUrl;
    if (!url || !isTrustedPackageUrl(url, sources.packageHost)) return;
    await sources.open(url).catch(() => false);
  }, [apk, sources]);

  return {
    version: versionLabel(installed.name, installed.build),
    apk,
    otaReady,
    checking,
    message,
    check,
    restart,
    openApk,
  };
}
