// What the phone and the web build say alike about newer builds: the shape of the update service
// and of the installed version, and the version file read from the maker's web host.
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

/** The version file, fetched afresh (every failure gives null). */
export function fetchLatestVersion(client: HttpClient = http): Promise<VersionInfo | null> {
  return fetchVersionInfo(client, Date.now());
}
