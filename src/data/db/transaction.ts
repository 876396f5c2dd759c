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
    // Some failures (a full disk, an interrupted statement) have rolled back already.
    const { inTransaction } = await execute("SELECT 1");
    if (inTransaction) await execute("ROLLBACK");
    throw error;
  }
}
