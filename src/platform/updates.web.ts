// The web build's new code comes through its service worker: a new build waiting is the update
// the notice offers to restart into. Its version is the one the Android package of the same config
// carries, so the version file still compares.
import Constants from 'expo-constants';

import appJson from '../../app.json';

import { appShellUpdates } from './appShell.web';
import type { InstalledVersion, UpdateService } from './versionSources';

export * from './versionSources';

export function createUpdateService(): UpdateService {
  return appShellUpdates();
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
