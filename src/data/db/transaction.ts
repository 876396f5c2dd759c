import type { SqlParam, SqlResult } from "./sql_connection";

export type Execute = (sql: string, params?: readonly SqlParam[]) => Promise<SqlResult>;

/** Runs `work` between BEGIN and COMMIT; any failure rolls back and reaches the caller. */
export async function runInTransaction<T>(execute: Execute, work: () => Promise<T>): Promise<T> {
  await execute("BEGIN");
  try {
    const value = await work();
    await execute("COMMIT");
    return value;
  } catch (error) {
    await rollBackIfOpen(execute);
    throw error;
  }
}

/** Rolls back a failed transaction, unless its failure (a full disk, an interrupted statement) did. */
export async function rollBackIfOpen(execute: Execute): Promise<void> {
  const { inTransaction } = await execute("SELECT 1");
  if (inTransaction) await execute("ROLLBACK");
}
