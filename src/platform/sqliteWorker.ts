// On the phone the database runs in the app itself: there is no worker to watch.

/** Runs the open; in the browser it also fails as soon as the database worker cannot start. */
export function watchDatabaseWorker<T>(open: () => Promise<T>): Promise<T> {
  return open();
}
