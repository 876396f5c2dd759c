import { mkdirSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { Redis } from "@hocuspocus/extension-redis";
import { type Extension, Hocuspocus } from "@hocuspocus/server";
import IORedis from "ioredis";
import { WebSocketServer } from "ws";
import { SYNC_WS_PATH } from "../../src/data/sync/sync_protocol.ts";
import { clientAddress, proxyList } from "./client_address.ts";
import { registration, type SyncServerConfig } from "./config.ts";
import { type SocketContext, spaceDocuments } from "./doc_persistence.ts";
import { httpApi } from "./http_api.ts";
import { guardSocket } from "./message_gate.ts";
import { OpenSockets } from "./open_sockets.ts";
import { openSpaceStore } from "./open_space_store.ts";
import { logRefusal } from "./refusal_log.ts";
import { serverKey } from "./server_key.ts";

/**
 * The largest WebSocket message, read before anyone is authenticated: the document carries no
 * pictures or clips, so even a whole board's first sync stays far below it.
 */
const MAX_MESSAGE_BYTES = 32 * 1024 * 1024;

/**
 * Hocuspocus's Redis extension without its lock around storing: folding a document works on the
 * stored rows, which the database keeps in order across processes, so any process may fold, and
 * none logs a lost race for the lock at every store.
 */
class RedisBetweenProcesses extends Redis {
  override async onStoreDocument(): Promise<void> {}
}

/** How long a stop waits for open documents to unload (and fold their updates). */
const UNLOAD_WAIT_MS = 5000;

export interface RunningSyncServer {
  readonly port: number;
  close(): Promise<void>;
}

export async function startSyncServer(config: SyncServerConfig): Promise<RunningSyncServer> {
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const key = serverKey(config.dataDir);
  const store = await openSpaceStore(config);
  if (registration(config, await store.hasRegistrationKeys()) === "closed") {
    console.warn(
      "sync service: neither a registration key (PIRUMEL_SYNC_REGISTRATION_KEY or one made by sync-admin) nor PIRUMEL_SYNC_OPEN_REGISTRATION=yes is set, so no new space can be created; existing spaces sync as before",
    );
  }
  const openSockets = new OpenSockets(store, config.removedDeviceCheckMs);
  const extensions: Extension[] = [spaceDocuments(store, key, openSockets)];
  const redisUrl = config.redisUrl;
  if (redisUrl !== undefined) {
    // Carries each update and each device's presence to the other processes of the service.
    const createClient = () => {
      const client = new IORedis(redisUrl);
      // ioredis reconnects by itself; without a listener it reports every failure as unhandled.
      client.on("error", (error: Error) => console.error("sync service: Redis", error.message));
      return client;
    };
    extensions.push(new RedisBetweenProcesses({ createClient }));
  }
  const hocuspocus = new Hocuspocus({ quiet: true, extensions });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const addressOf = clientAddress(proxyList(config.trustedProxies));
  const http: Server = createServer(httpApi(config, store, key, openSockets, addressOf));
  const limits = {
    messagesPerSecond: config.maxMessagesPerSecond,
    maxSpaceBytes: config.maxSpaceBytes,
  };

  http.on("upgrade", (request, socket, head) => {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    if (path !== SYNC_WS_PATH) {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (ws) => {
      ws.on("error", (error: Error & { code?: string }) => {
        if (error.code === "WS_ERR_UNSUPPORTED_MESSAGE_LENGTH") {
          logRefusal("message-too-large", { limit: MAX_MESSAGE_BYTES });
        } else console.error("sync service: socket failed", error.message);
      });
      const from = addressOf(request);
      guardSocket(ws, from, store, limits);
      const context: SocketContext = { socket: ws, from };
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
      openSockets.stop();
      hocuspocus.closeConnections();
      for (const ws of sockets.clients) ws.terminate();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      // Documents fold their updates as they unload; the store stays open until they have.
      const until = Date.now() + UNLOAD_WAIT_MS;
      while (hocuspocus.getDocumentsCount() > 0 && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      await hocuspocus.hooks("onDestroy", { instance: hocuspocus });
      await store.close();
    },
  };
}
