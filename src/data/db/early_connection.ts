import { WorkerConnection } from "./worker_connection";

let early: WorkerConnection | undefined;

/**
 * Starts the database worker before the app's own code has loaded, so that the SQLite engine
 * compiles while the app's bundle downloads and runs. The file is opened only by the first query.
 */
export function startDatabaseWorkerEarly(): void {
  early ??= new WorkerConnection();
}

/** The connection started early, handed out once; later callers make their own. */
export function takeEarlyConnection(): WorkerConnection | undefined {
  const connection = early;
  early = undefined;
  return connection;
}
