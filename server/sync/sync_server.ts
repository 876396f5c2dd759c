import { randomBytes } from "node:crypto";
import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { Redis } from "@hocuspocus/extension-redis";
import { type Extension, Hocuspocus } from "@hocuspocus/server";
import IORedis from "ioredis";
import { WebSocketServer } from "ws";
import { SYNC_WS_PATH } from "../../src/data/sync/sync_protocol.ts";
import type { SyncServerConfig } from "./config.ts";
import { spaceDocuments } from "./doc_persistence.ts";
import { httpApi } from "./http_api.ts";
import { openSpaceStore } from "./open_space_store.ts";
import type { SocketContext } from "./store_outage.ts";

/**
 * The largest WebSocket message, read before anyone is authenticated: the document carries no
 * pictures or clips, so even a whole board's first sync stays far below it.
 */
const MAX_MESSAGE_BYTES = 32 * 1024 * 1024;

/**
 * The key of the secrets' HMAC: made on the first start, kept beside (not in) the database.
 * Processes of one service share the data folder and so the key; when several start at once,
 * the first to link its key in place wins and the others read that one.
 */
function serverKey(dataDir: string): Uint8Array {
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

export interface RunningSyncServer {
  readonly port: number;
  close(): Promise<void>;
}

export async function startSyncServer(config: SyncServerConfig): Promise<RunningSyncServer> {
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const key = serverKey(config.dataDir);
  const store = await openSpaceStore(config);
  const extensions: Extension[] = [spaceDocuments(store, key, config.maxSpaceBytes)];
  const redisUrl = config.redisUrl;
  if (redisUrl !== undefined) {
    // Carries each update and each device's presence to the other processes of the service.
    extensions.push(new Redis({ createClient: () => new IORedis(redisUrl) }));
  }
  const hocuspocus = new Hocuspocus({ quiet: true, extensions });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const http: Server = createServer(httpApi(config, store, key));

  http.on("upgrade", (request, socket, head) => {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    if (path !== SYNC_WS_PATH) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      ws.on("error", (error) => console.error("sync service: socket failed", error.message));
      const context: SocketContext = { socket: ws };
      hocuspocus.handleConnection(ws, request, context);
    });
  });

  await new Promise<void>((resolve, reject) => {
    http.once("error", reject);
    http.listen(config.port, config.host, resolve);
  });

  return {
    port: (http.address() as AddressInfo).port,
    async close() {
      hocuspocus.closeConnections();
      for (const ws of sockets.clients) ws.terminate();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      await hocuspocus.hooks("onDestroy", { instance: hocuspocus });
      await store.close();
    },
  };
}
