/// <reference lib="webworker" />

let lastFailure: unknown;

/**
 * SQLite's file system layer turns every failed write into a plain I/O error; the storage's own
 * error (a full device, a quota reached) would be lost. This keeps the last one that the file
 * handles raised, for the worker to name the cause.
 */
export function watchStorageFailures(): void {
  const handle = globalThis.FileSystemSyncAccessHandle?.prototype;
  if (!handle) return;
  for (const name of ["write", "truncate", "flush"] as const) {
    const original = handle[name] as (...args: unknown[]) => unknown;
    Object.defineProperty(handle, name, {
      configurable: true,
      writable: true,
      value(this: FileSystemSyncAccessHandle, ...args: unknown[]) {
        let result: unknown;
        try {
          result = original.apply(this, args);
        } catch (error) {
          lastFailure = error;
          throw error;
        }
        // a write cut short is the device out of space (the quota reached)
        const asked = (args[0] as ArrayBufferView | undefined)?.byteLength;
        if (
          name === "write" &&
          typeof result === "number" &&
          asked !== undefined &&
          result < asked
        ) {
          lastFailure = new DOMException("Write cut short", "QuotaExceededError");
        }
        return result;
      },
    });
  }
}

/** The storage failure raised since the last call, if any; forgets it. */
export function takeStorageFailure(): unknown {
  const failure = lastFailure;
  lastFailure = undefined;
  return failure;
}
