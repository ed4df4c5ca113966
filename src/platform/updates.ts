// Where a newer build can come from: the over-the-air update service of release builds, and the
// version file on the maker's web host compared with the installed build number.
import * as Application from 'expo-application';
import * as Updates from 'expo-updates';

import type { HttpClient } from '@/domain/http';
import { fetchVersionInfo, type VersionInfo } from '@/domain/versions';

import { http } from './http';

export interface UpdateService {
  /** This build has an over-the-air update service. */
  readonly enabled: boolean;
  /** An update is downloaded and waits for a restart. */
  isPending(): boolean;
  /** Calls `listener` when the service reports a change of the waiting update. */
  onPendingChange(listener: (pending: boolean) => void): () => void;
  /** Asks for an update and downloads it when there is one; true when one was downloaded. */
  checkAndDownload(): Promise<boolean>;
  /** Restarts into the waiting update. */
  restart(): Promise<void>;
}

export interface InstalledVersion {
  /** Version name, e.g. 1.0.0; null when the phone gives none. */
  name: string | null;
  /** Build number as text; null when the phone gives none. */
  build: string | null;
}

type UpdatesModule = Pick<
  typeof Updates,
  | 'isEnabled'
  | 'latestContext'
  | 'addUpdatesStateChangeListener'
  | 'checkForUpdateAsync'
  | 'fetchUpdateAsync'
  | 'reloadAsync'
>;

/** The service over expo-updates; development builds never have one. */
export function createUpdateService(
  updates: UpdatesModule = Updates,
  devBuild: boolean = __DEV__,
): UpdateService {
  const enabled = !devBuild && updates.isEnabled;
  return {
    enabled,
    isPending: () => enabled && updates.latestContext.isUpdatePending === true,
    onPendingChange: (listener) => {
      if (!enabled) return () => undefined;
      const subscription = updates.addUpdatesStateChangeListener((event) =>
        listener(event.context.isUpdatePending === true),
      );
      return () => subscription.remove();
    },
    checkAndDownload: async () => {
      if (!enabled) return false;
      const check = await updates.checkForUpdateAsync();
      if (!check.isAvailable) return false;
      const fetched = await updates.fetchUpdateAsync();
      return fetched.isNew;
    },
    restart: async () => {
      if (enabled) await updates.reloadAsync();
    },
  };
}

export const updateService: UpdateService = createUpdateService();

export function installedVersion(): InstalledVersion {
  return {
    name: Application.nativeApplicationVersion || null,
    build: Application.nativeBuildVersion || null,
  };
}

/** The version file, fetched afresh (every failure gives null). */
export function fetchLatestVersion(client: HttpClient = http): Promise<VersionInfo | null> {
  return fetchVersionInfo(client, Date.now());
}
