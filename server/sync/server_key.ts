import { randomBytes } from "node:crypto";
import { linkSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/**
 * The key of the secrets' HMAC: made on the first start, kept beside (not in) the database.
 * Processes of one service share the data folder and so the key; when several start at once,
 * the first to link its key in place wins and the others read that one.
 */
export function serverKey(dataDir: string): Uint8Array {
  const file = join(dataDir, "server.key");
  try {
    return readFileSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const draft = join(dataDir, `server.key.${process.pid}`);
  writeFileSync(draft, randomBytes(32), { mode: 0o600 });
  try {
    linkSync(draft, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  } finally {
    unlinkSync(draft);
  }
  return readFileSync(file);
}
