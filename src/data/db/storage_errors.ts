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
        try {
          return original.apply(this, args);
        } catch (error) {
          lastFailure = error;
          throw error;
        }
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
