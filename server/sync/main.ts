/**
 * The sync service: `npm run sync-server`. Settings from the environment:
 *   PORT (8787), HOST (127.0.0.1), PIRUMEL_SYNC_DATA (the data folder, ./sync-data),
 *   PIRUMEL_SYNC_REGISTRATION_KEY (asked once by the device that creates a space),
 *   PIRUMEL_SYNC_OPEN_REGISTRATION=yes (anyone may create a space),
 *   PIRUMEL_SYNC_MAX_BLOB_BYTES, PIRUMEL_SYNC_MAX_SPACE_BYTES,
 *   PIRUMEL_SYNC_MAX_MESSAGES_PER_SECOND (per connection, 200; bursts of ten seconds' worth),
 *   PIRUMEL_SYNC_TRUSTED_PROXIES (addresses or ranges of proxies whose X-Forwarded-For is
 *   believed; loopback always),
 *   PIRUMEL_SYNC_REMOVED_DEVICE_CHECK_MS (how soon a device removed by another process sharing
 *   the store loses its open socket here, 2000),
 *   PIRUMEL_SYNC_DATABASE_URL (postgres://…; without it a SQLite file in the data folder),
 *   PIRUMEL_SYNC_REDIS_URL (redis://…; every process given the same serves the same spaces;
 *   they share the data folder too, for the key of the secrets' hashes).
 */
import { configFromEnv } from "./config.ts";
import { startSyncServer } from "./sync_server.ts";

const config = configFromEnv(process.env);
const server = await startSyncServer(config);
// Tests read this line to learn the port the system gave.
console.log(`sync service listening on ${config.host}:${server.port}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
