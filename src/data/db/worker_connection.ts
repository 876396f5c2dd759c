import type { SqlConnection, SqlResult, SqlValue } from "./sql_connection";
import {
  DatabaseInUseError,
  DatabaseOpenError,
  type WorkerError,
  type WorkerRequest,
  type WorkerResponse,
} from "./worker_protocol";

type Pending = { resolve(result: SqlResult | undefined): void; reject(error: Error): void };

type RequestBody =
  | { kind: "open" }
  | { kind: "execute"; sql: string; params: readonly SqlValue[] }
  | { kind: "close" };

/** The browser's connection: SQLite on the origin-private file system, in a dedicated worker. */
export class WorkerConnection implements SqlConnection {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private persisted: Promise<boolean> | undefined;

  constructor() {
    // Started at once so that the engine loads while the app draws its first frame.
    this.worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.settle(event.data);
    this.worker.onerror = (event) =>
      this.failAll(new Error(event.message || "Ошибка фонового потока базы данных"));
  }

  async open(): Promise<void> {
    this.storagePersisted();
    try {
      await this.request({ kind: "open" });
    } catch (error) {
      throw error instanceof DatabaseInUseError ? error : new DatabaseOpenError(error);
    }
  }

  async execute(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
    const result = await this.request({ kind: "execute", sql, params });
    if (!result) throw new Error("No result from the database worker");
    return result;
  }

  async close(): Promise<void> {
    await this.request({ kind: "close" });
    this.worker.terminate();
  }

  storagePersisted(): Promise<boolean> {
    if (!this.persisted) {
      this.persisted = requestPersistence();
      // Asked at the first opening whether or not anyone reads the answer.
      this.persisted.catch(() => {});
    }
    return this.persisted;
  }

  private request(body: RequestBody): Promise<SqlResult | undefined> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...body } as WorkerRequest);
    });
  }

  private settle(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(toError(response.error));
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

function toError(error: WorkerError): Error {
  if (error.inUse) return new DatabaseInUseError();
  const result = new Error(error.message);
  result.name = error.name;
  return result;
}

/** Asks the browser not to evict the file under storage pressure; false where it cannot be asked. */
async function requestPersistence(): Promise<boolean> {
  const storage = globalThis.navigator?.storage;
  if (!storage?.persist) return false;
  if (await storage.persisted()) return true;
  return storage.persist();
}
