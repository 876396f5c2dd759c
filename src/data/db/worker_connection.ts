import {
  type EncodedValue,
  type SqlConnection,
  type SqlParam,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
  schemaVersionOf,
} from "./sql_connection";
import {
  DatabaseInUseError,
  DatabaseOpenError,
  DatabaseWorkerError,
  type WorkerError,
  type WorkerRequest,
  type WorkerResponse,
} from "./worker_protocol";

/** Far beyond a first opening with every upgrade on a slow device. */
const OPEN_TIMEOUT_MS = 60_000;

type Pending = {
  resolve(result: SqlResult<EncodedValue> | undefined): void;
  reject(error: Error): void;
};

type RequestBody =
  | { kind: "open" }
  | { kind: "execute"; sql: string; params: readonly SqlParam[] }
  | { kind: "executeAll"; statements: readonly SqlStatement[] }
  | { kind: "selectBase64"; sql: string; params: readonly SqlValue[] }
  | { kind: "close" };

/** The browser's connection: SQLite on the origin-private file system, in a dedicated worker. */
export class WorkerConnection implements SqlConnection {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private persisted: Promise<boolean> | undefined;
  private opening: Promise<number> | undefined;
  /** Set once the worker failed to load or died: every request fails with it at once. */
  private failure: Error | undefined;

  constructor() {
    // Started at once so that the engine loads while the app draws its first frame.
    this.worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
    this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.settle(event.data);
    // The worker catches every failure of a request; an error event means its script did not
    // load or it died, and nothing it was asked will be answered.
    this.worker.onerror = (event) => {
      console.error("The database worker failed", event.message || "(its script did not load)");
      this.fail(new DatabaseWorkerError());
    };
    this.worker.onmessageerror = () => this.fail(new DatabaseWorkerError());
  }

  /** Opens the file once: a second call (the early start, then the app) waits for the same opening. */
  open(): Promise<number> {
    this.opening ??= this.openFile();
    return this.opening;
  }

  private async openFile(): Promise<number> {
    this.storagePersisted();
    // a worker that hangs (killed, stalled download) must not leave the start spinning forever
    const timer = setTimeout(() => this.fail(new DatabaseWorkerError()), OPEN_TIMEOUT_MS);
    try {
      return schemaVersionOf(await this.request({ kind: "open" }));
    } catch (error) {
      throw error instanceof DatabaseInUseError ? error : new DatabaseOpenError(error);
    } finally {
      clearTimeout(timer);
    }
  }

  async execute(sql: string, params: readonly SqlParam[]): Promise<SqlResult> {
    // a plain execute's rows hold stored values only
    return (await this.result({ kind: "execute", sql, params })) as SqlResult;
  }

  async executeAll(statements: readonly SqlStatement[]): Promise<SqlResult> {
    return (await this.result({ kind: "executeAll", statements })) as SqlResult;
  }

  selectBase64(sql: string, params: readonly SqlValue[]): Promise<SqlResult<EncodedValue>> {
    return this.result({ kind: "selectBase64", sql, params });
  }

  private async result(body: RequestBody): Promise<SqlResult<EncodedValue>> {
    const result = await this.request(body);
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

  private request(body: RequestBody): Promise<SqlResult<EncodedValue> | undefined> {
    if (this.failure) return Promise.reject(this.failure);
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

  private fail(error: Error): void {
    this.failure ??= error;
    this.worker.terminate();
    for (const pending of this.pending.values()) pending.reject(this.failure);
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
