// Where a newer build can come from: the over-the-air update service of release builds, and the
// version file on the maker's web host compared with the installed build number.
import * as Application from 'expo-application';
import * as Updates from 'expo-updates';

import type { InstalledVersion, UpdateService } from './versionSources';

export * from './versionSources';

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
