import type { Extension } from "@hocuspocus/server";
import type WebSocket from "ws";
import * as Y from "yjs";
import type { RefusalBody } from "../../src/data/sync/sync_protocol.ts";
import { type AuthenticatedDevice, authenticateDevice } from "./device_access.ts";
import { DEVICE_REMOVED_CLOSE, type OpenSockets } from "./open_sockets.ts";
import { logRefusal } from "./refusal_log.ts";
import type { SpaceStore } from "./space_store.ts";
import { orDropConnection } from "./store_outage.ts";
import { readMessage } from "./sync_messages.ts";

/** What a device sends on every connect when it has nothing the service lacks. */
function isEmptyUpdate(update: Uint8Array): boolean {
  return update.length === 2 && update[0] === 0 && update[1] === 0;
}

/** What the socket's handler hands to every connection it opens. */
export interface SocketContext {
  readonly socket: WebSocket;
  /** The client's address, for the log. */
  readonly from: string;
}

interface ConnectionContext extends SocketContext {
  readonly device: AuthenticatedDevice;
}

/**
 * Lets a connection in only with the secret of one of its space's devices, read-only for a
 * viewer, and stores every update an editor sends before the service applies it (and so before
 * the device hears that it arrived). Updates that reach a process from another process through
 * Redis are stored by the process their device sent them to.
 */
export function spaceDocuments(
  store: SpaceStore,
  serverKey: Uint8Array,
  openSockets: OpenSockets,
): Extension {
  return {
    async onAuthenticate({ documentName, token, connectionConfig, context }) {
      const { socket, from } = context as SocketContext;
      const device = await orDropConnection(socket, () =>
        authenticateDevice(store, serverKey, documentName, token),
      );
      if (device === undefined) {
        logRefusal("secret", { space: documentName.slice(0, 64), from });
        // No message: Hocuspocus logs a hook's error by its message, and this one is logged above.
        throw new Error();
      }
      // Hocuspocus itself then applies nothing this connection sends.
      connectionConfig.readOnly = device.role !== "editor";
      openSockets.add(device.id, socket);
      return { device };
    },

    async onLoadDocument({ documentName, document, context }) {
      const { socket } = context as SocketContext;
      const updates = await orDropConnection(socket, () => store.updates(documentName));
      for (const update of updates) Y.applyUpdate(document, update);
    },

    async beforeHandleMessage({ update: message, connection, document, context, documentName }) {
      const { update } = readMessage(message);
      if (update === undefined || isEmptyUpdate(update)) return;
      const { device, socket, from } = context as ConnectionContext;
      if (!connection.readOnly) {
        const stored = await orDropConnection(socket, () =>
          store.appendUpdate(documentName, update, device.id),
        );
        if (stored) return;
        // Removed through another process, whose word has not reached this one's sockets yet.
        const refusal: RefusalBody = { error: "secret" };
        logRefusal("secret", { space: documentName, device: device.id, from });
        connection.sendStateless(JSON.stringify(refusal));
        socket.close(DEVICE_REMOVED_CLOSE, "device-removed");
        // Never settles, so Hocuspocus applies nothing of it; a rejection would do the same but
        // be logged a second time.
        return new Promise<never>(() => {});
      }
      // Tells a viewer that its change was refused; the read-only connection drops it.
      if (Y.snapshotContainsUpdate(Y.snapshot(document), update)) return;
      logRefusal("read-only", {
        space: documentName,
        device: device.id,
        from,
      });
      const refusal: RefusalBody = { error: "read-only" };
      connection.sendStateless(JSON.stringify(refusal));
    },

    async onStoreDocument({ documentName }) {
      // Every update is stored already; folding them can wait for the next time if the store is
      // away (a failure here would end the process).
      await store.compact(documentName).catch((error: unknown) => {
        console.error("sync service: folding a document's updates failed", String(error));
      });
    },
  };
}
