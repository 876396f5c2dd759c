/// <reference lib="webworker" />
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { Base64ParamDecoder } from "./base64_params";
import type { EncodedValue, SqlResult } from "./sql_connection";
import { SqliteEngine } from "./sqlite_engine";
import { takeStorageFailure, watchStorageFailures } from "./storage_errors";
import type { WorkerError, WorkerRequest, WorkerResponse } from "./worker_protocol";

const FILE_NAME = "/pirumel.sqlite";
// What SQLite may need for one more page and its log entry: less than this left is full.
const FULL_MARGIN_BYTES = 1024 * 1024;
// A tab closed or reloaded a moment ago may hold the file until its worker has wound down,
// longer while it was in the middle of a large write: only a holder that stays is another tab.
const IN_USE_WAIT_MS = 2500;
const IN_USE_RETRY_MS = 150;

const scope = self as unknown as DedicatedWorkerGlobalScope;
watchStorageFailures();
const sqlite3 = sqlite3InitModule();
let engine: SqliteEngine | undefined;
let tail: Promise<void> = Promise.resolve();
const base64 = new Base64ParamDecoder();

async function open(): Promise<SqlResult> {
  const module = await sqlite3;
  // Without preserveOnInitFailure a failed install (another tab holds the pool) deletes its files.
  // verbosity 0: the pool's failures reach the app as the request's error, which it reports; the
  // pool's own console lines would only repeat them (and a second tab's refusal is expected).
  const options = {
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
    verbosity: 0,
  };
  const pool = await whileInUse(() => module.installOpfsSAHPoolVfs(options));
  const db = new pool.OpfsSAHPoolDb(FILE_NAME);
  // The pool gives this tab the file alone, so the write-ahead log needs no shared memory:
  // one flush per commit instead of a journal written, flushed and deleted, with every
  // commit still synced to storage.
  db.exec("PRAGMA locking_mode = EXCLUSIVE");
  db.exec("PRAGMA journal_mode = WAL");
  db.exec("PRAGMA synchronous = FULL");
  db.exec("PRAGMA foreign_keys = ON");
  engine = new SqliteEngine(module, db);
  // read with the opening: the entry opens the file while the app's bundle still loads, and the
  // app then knows at once whether the file needs an upgrade
  return engine.openingVersion();
}

async function whileInUse<T>(attempt: () => Promise<T>): Promise<T> {
  const giveUpAt = Date.now() + IN_USE_WAIT_MS;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (!isInUse(error) || Date.now() >= giveUpAt) throw error;
      await new Promise((resolve) => setTimeout(resolve, IN_USE_RETRY_MS));
    }
  }
}

/** Another tab's pool holds the file's sync access handles. */
function isInUse(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === "NoModificationAllowedError" || /another open Access Handle/i.test(error.message)
  );
}

function openEngine(): SqliteEngine {
  if (!engine) throw new Error("База данных не открыта");
  return engine;
}

async function handle(request: WorkerRequest): Promise<SqlResult<EncodedValue> | undefined> {
  switch (request.kind) {
    case "open":
      return open();
    case "execute":
      return openEngine().execute(request.sql, await base64.decode(request.params));
    case "executeAll":
      return openEngine().executeAll(request.statements);
    case "selectBase64":
      return openEngine().selectBase64(request.sql, request.params);
    case "close":
      engine?.close();
      engine = undefined;
      return undefined;
  }
}

/** Blob results move to the main thread without a copy. */
function transferables(result: SqlResult<EncodedValue> | undefined): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const row of result?.rows ?? []) {
    for (const value of row) {
      if (value instanceof Uint8Array && value.buffer instanceof ArrayBuffer)
        buffers.add(value.buffer);
    }
  }
  return [...buffers];
}

async function describe(error: unknown): Promise<WorkerError> {
  const message = error instanceof Error ? error.message : String(error);
  const name = (await storageFull(error))
    ? "QuotaExceededError"
    : error instanceof Error
      ? error.name
      : "Error";
  return { name, message, inUse: isInUse(error) };
}

/**
 * SQLite reports a failed write as a plain I/O error: the storage's own error, kept by the file
 * handles, or else the storage's estimate tells whether the device ran out of space.
 */
async function storageFull(error: unknown): Promise<boolean> {
  const storage = takeStorageFailure();
  if (storage instanceof DOMException && storage.name === "QuotaExceededError") return true;
  if (!(error instanceof Error) || !/SQLITE_(IOERR|FULL)/.test(error.message)) return false;
  const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
  if (!estimate?.quota || estimate.usage === undefined) return false;
  return estimate.quota - estimate.usage < FULL_MARGIN_BYTES;
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  tail = tail.then(async () => {
    takeStorageFailure();
    let response: WorkerResponse;
    let transfer: ArrayBuffer[] = [];
    try {
      const result = await handle(request);
      transfer = transferables(result);
      response = { id: request.id, ok: true, result };
    } catch (error) {
      response = { id: request.id, ok: false, error: await describe(error) };
    }
    scope.postMessage(response, transfer);
  });
};
