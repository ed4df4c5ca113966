// The web build has no over-the-air service (the page itself is the newest code); its version is
// the one the Android package of the same config carries, so the version file still compares.
import Constants from 'expo-constants';

import appJson from '../../app.json';

import type { InstalledVersion, UpdateService } from './versionSources';

export * from './versionSources';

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

type Config = {
  version?: string;
  android?: { versionCode?: number };
} | null;

// The web manifest leaves the Android section out; the package config it was built from has it.
const PACKAGE_CONFIG: Config = appJson.expo;

export function installedVersion(
  config: Config = Constants.expoConfig,
  packageConfig: Config = PACKAGE_CONFIG,
): InstalledVersion {
  const code = config?.android?.versionCode ?? packageConfig?.android?.versionCode;
  return {
    name: config?.version || packageConfig?.version || null,
    build: typeof code === 'number' && Number.isInteger(code) ? String(code) : null,
  };
}
