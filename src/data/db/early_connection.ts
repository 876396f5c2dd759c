import { WorkerConnection } from "./worker_connection";

let early: WorkerConnection | undefined;

/**
 * Starts the database worker and opens the file before the app's own code has loaded, so that
 * the SQLite engine compiles and the file opens while the app's bundle downloads and runs. A
 * failure to open is the app's to report, at its first query.
 */
export function startDatabaseWorkerEarly(): void {
  if (early) return;
  early = new WorkerConnection();
  early.open().catch(() => {});
}

/** The connection started early, handed out once; later callers make their own. */
export function takeEarlyConnection(): WorkerConnection | undefined {
  const connection = early;
  early = undefined;
  return connection;
}
