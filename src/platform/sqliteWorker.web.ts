// In the browser expo-sqlite runs the database in a worker it creates on the first open, with no
// error listener: a worker script that failed to load (a bad network) left that open waiting
// forever. Workers created while an open runs get a listener, and a failure ends the open.

// A worker that failed stays failed in this page: expo-sqlite keeps it, so only a reload helps.
let failure: Error | null = null;
const waiting = new Set<(error: Error) => void>();

function report(error: Error): void {
  failure ??= error;
  for (const reject of waiting) reject(failure);
  waiting.clear();
}

/** Runs the open, failing it as soon as a database worker reports an error. */
export function watchDatabaseWorker<T>(open: () => Promise<T>): Promise<T> {
  const Native = globalThis.Worker;
  if (typeof Native !== 'function') return open();
  if (failure) return Promise.reject(failure);
  return new Promise<T>((resolve, reject) => {
    waiting.add(reject);
    class WatchedWorker extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener('error', (event) => {
          // Told on the diary's own screen, not as an error of the page.
          event.preventDefault();
          report(new Error(`the database worker failed: ${event.message || 'not loaded'}`));
        });
      }
    }
    globalThis.Worker = WatchedWorker;
    open()
      .then(resolve, reject)
      .finally(() => {
        waiting.delete(reject);
        if (globalThis.Worker === WatchedWorker) globalThis.Worker = Native;
      });
  });
}
