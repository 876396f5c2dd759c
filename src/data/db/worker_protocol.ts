import type { EncodedValue, SqlParam, SqlResult, SqlStatement, SqlValue } from "./sql_connection";

export type WorkerRequest =
  | { readonly id: number; readonly kind: "open" }
  | {
      readonly id: number;
      readonly kind: "execute";
      readonly sql: string;
      readonly params: readonly SqlParam[];
    }
  | {
      readonly id: number;
      readonly kind: "executeAll";
      readonly statements: readonly SqlStatement[];
    }
  | {
      readonly id: number;
      readonly kind: "selectBase64";
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly id: number; readonly kind: "close" };

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result?: SqlResult<EncodedValue> }
  | { readonly id: number; readonly ok: false; readonly error: WorkerError };

export interface WorkerError {
  readonly name: string;
  readonly message: string;
  /** The file's storage is held by another tab or window of the app. */
  readonly inUse: boolean;
}

/** The database file is held by another tab or window; nothing was changed. */
export class DatabaseInUseError extends Error {
  override name = "DatabaseInUseError";

  constructor() {
    super("Пирумел уже открыт в другой вкладке или окне. Закрой её и обнови страницу.");
  }
}

/** The file could not be opened for another reason (no origin-private file system, a damaged file). */
export class DatabaseOpenError extends Error {
  override name = "DatabaseOpenError";

  constructor(cause: unknown) {
    super(
      `Не удалось открыть базу данных: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
  }
}

/** The database's worker did not load, stopped or stopped answering; nothing more can be read or stored. */
export class DatabaseWorkerError extends Error {
  override name = "DatabaseWorkerError";

  constructor() {
    super("Фоновый поток базы данных не запустился или остановился. Перезапусти приложение.");
  }
}
