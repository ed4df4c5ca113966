// The web build has no over-the-air service (the page itself is the newest code); its version is
// the one the Android package of the same config carries, so the version file still compares.
import Constants from 'expo-constants';

import type { HttpClient } from '@/domain/http';
import { fetchVersionInfo, type VersionInfo } from '@/domain/versions';

import { http } from './http';

export interface UpdateService {
  readonly enabled: boolean;
  isPending(): boolean;
  onPendingChange(listener: (pending: boolean) => void): () => void;
  checkAndDownload(): Promise<boolean>;
  restart(): Promise<void>;
}

export interface InstalledVersion {
  name: string | null;
  build: string | null;
}

export function createUpdateService(): UpdateService {
  return {
    enabled: false,
    isPending: () => false,
    onPendingChange: () => () => undefined,
    checkAndDownload: async () => false,
    restart: async () => undefined,
  };
}

export const updateService: UpdateService = createUpdateService();

export function installedVersion(config = Constants.expoConfig): InstalledVersion {
  const code = config?.android?.versionCode;
  return {
    name: config?.version || null,
    build: typeof code === 'number' && Number.isInteger(code) ? String(code) : null,
  };
}

export function fetchLatestVersion(client: HttpClient = http): Promise<VersionInfo | null> {
  return fetchVersionInfo(client, Date.now());
}
