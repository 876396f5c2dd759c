import type { Extension } from "@hocuspocus/server";
import type WebSocket from "ws";
import * as Y from "yjs";
import type { RefusalBody } from "../../src/data/sync/sync_protocol.ts";
import { clientAddress } from "./client_address.ts";
import { type AuthenticatedDevice, authenticateDevice } from "./device_access.ts";
import type { OpenSockets } from "./open_sockets.ts";
import { logRefusal } from "./refusal_log.ts";
import type { SpaceStore } from "./space_store.ts";
import { readMessage } from "./sync_messages.ts";

/** What the socket's handler hands to every connection it opens. */
export interface SocketContext {
  readonly socket: WebSocket;
}

interface ConnectionContext extends SocketContext {
  readonly device: AuthenticatedDevice;
}

/**
 * Lets a connection in only with the secret of one of its space's devices, read-only for a
 * viewer, and keeps every update of a space's document in the store the moment it is applied.
 */
export function spaceDocuments(
  store: SpaceStore,
  serverKey: Uint8Array,
  openSockets: OpenSockets,
): Extension {
  return {
    async onAuthenticate({ documentName, token, connectionConfig, context, request }) {
      const device = await authenticateDevice(store, serverKey, documentName, token);
      if (device === undefined) {
        logRefusal("secret", { space: documentName.slice(0, 64), from: clientAddress(request) });
        // No message: Hocuspocus logs a hook's error by its message, and this one is logged above.
        throw new Error();
      }
      // Hocuspocus itself then applies nothing this connection sends.
      connectionConfig.readOnly = device.role !== "editor";
      openSockets.add(device.id, (context as SocketContext).socket);
      return { device };
    },

    async onLoadDocument({ documentName, document }) {
      for (const update of await store.updates(documentName)) Y.applyUpdate(document, update);
      // The SQLite store writes before its promise returns: inside the update, so before the
      // acknowledgement is sent.
      document.on("update", (update: Uint8Array) => {
        store.appendUpdate(documentName, update).catch((error: unknown) => {
          console.error("sync service: an update could not be stored", error);
        });
      });
    },

    /** Tells a viewer that its change was refused; the read-only connection drops it. */
    async beforeHandleMessage({ update: message, connection, document, context, documentName }) {
      if (!connection.readOnly) return;
      const { update } = readMessage(message);
      if (update === undefined || Y.snapshotContainsUpdate(Y.snapshot(document), update)) return;
      const { device } = context as ConnectionContext;
      logRefusal("read-only", {
        space: documentName,
        device: device.id,
        from: clientAddress(connection.request),
      });
      const refusal: RefusalBody = { error: "read-only" };
      connection.sendStateless(JSON.stringify(refusal));
    },

    async onStoreDocument({ documentName, document }) {
      await store.replaceUpdates(documentName, Y.encodeStateAsUpdate(document));
    },
  };
}
