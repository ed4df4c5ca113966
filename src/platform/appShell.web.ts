// The web build keeps its own files through the service worker written at export (sw.js, see
// dev/serviceWorker.mjs), so a reload without the network still opens the app and the diary. A
// new build's worker waits: it takes over at the next start, or when the person taps the update
// notice's restart.
import type { UpdateService } from './versionSources';

const SCRIPT = '/sw.js';

const supported = () =>
  !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

let registration: ServiceWorkerRegistration | null = null;
const listeners = new Set<(pending: boolean) => void>();

/** A new build waits, while an older one runs this page. */
function pending(): boolean {
  return Boolean(registration?.waiting && navigator.serviceWorker.controller);
}

function tell(): void {
  const now = pending();
  for (const listener of listeners) listener(now);
}

function follow(worker: ServiceWorker | null): void {
  worker?.addEventListener('statechange', tell);
}

function watch(found: ServiceWorkerRegistration | undefined): void {
  // A browser that refuses workers for this page may answer with no registration at all.
  if (!found) return;
  registration = found;
  follow(found.installing);
  found.addEventListener('updatefound', () => follow(found.installing));
  tell();
}

let started = false;

/** Registers the service worker once the page has loaded, so it never slows the first draw. */
export function keepAppShell(): void {
  if (started || !supported()) return;
  started = true;
  const register = () => {
    navigator.serviceWorker.register(SCRIPT, { scope: '/' }).then(watch, (failure: unknown) => {
      // No offline copy this time; the app works the same online.
      console.warn('[app shell]', failure);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/** Settles once the worker being installed is installed, or gave up. */
function installed(worker: ServiceWorker | null): Promise<void> {
  if (!worker) return Promise.resolve();
  return new Promise((resolve) => {
    const settled = () => {
      if (worker.state !== 'installing') {
        worker.removeEventListener('statechange', settled);
        resolve();
      }
    };
    worker.addEventListener('statechange', settled);
    settled();
  });
}

/** The update service of the web build: a new build is a new service worker waiting. */
export function appShellUpdates(): UpdateService {
  return {
    enabled: supported(),
    isPending: pending,
    onPendingChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async checkAndDownload() {
      if (!registration) return false;
      await registration.update();
      await installed(registration.installing);
      return pending();
    },
    async restart() {
      const waiting = registration?.waiting;
      if (!waiting) {
        window.location.reload();
        return;
      }
      // The page reloads under the new build once it has taken over.
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
  };
}
