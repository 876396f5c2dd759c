import type { Extension } from "@hocuspocus/server";
import * as decoding from "lib0/decoding";
import * as Y from "yjs";
import type { RefusalBody } from "../../src/data/sync/sync_protocol.ts";
import { secretMatches } from "./secrets.ts";
import type { SpaceStore } from "./space_store.ts";
import { orDropConnection, type SocketContext } from "./store_outage.ts";

const MESSAGE_SYNC = 0;
const SYNC_STEP_1 = 0;

/** The document update a message carries, or undefined for a message that carries none. */
function carriedUpdate(message: Uint8Array): Uint8Array | undefined {
  const decoder = decoding.createDecoder(message);
  decoding.readVarString(decoder);
  if (decoding.readVarUint(decoder) !== MESSAGE_SYNC) return undefined;
  if (decoding.readVarUint(decoder) === SYNC_STEP_1) return undefined;
  return decoding.readVarUint8Array(decoder);
}

/**
 * Lets a connection in only with its space's secret, stores every update a client sends before
 * the service applies it (and so before the client hears that it arrived), and refuses content
 * once a space is full. Updates that reach a process from another process are stored by the
 * process their client sent them to.
 */
export function spaceDocuments(
  store: SpaceStore,
  serverKey: Uint8Array,
  maxSpaceBytes: number,
): Extension {
  return {
    async onAuthenticate({ documentName, token, context }) {
      const hash = await orDropConnection(context as SocketContext, () =>
        store.secretHash(documentName),
      );
      if (hash === undefined || !secretMatches(serverKey, token, hash)) {
        throw new Error("refused");
      }
    },

    async onLoadDocument({ documentName, document, context }) {
      const updates = await orDropConnection(context as SocketContext, () =>
        store.updates(documentName),
      );
      for (const update of updates) Y.applyUpdate(document, update);
    },

    async beforeHandleMessage({ documentName, update: message, connection, context }) {
      // The service refuses a read-only connection's writes itself; they must not be stored.
      if (connection.readOnly) return;
      const update = carriedUpdate(message);
      if (update === undefined) return;
      // A malformed update throws here, before it could be stored and break the space's loading.
      Y.decodeUpdate(update);
      const used = await orDropConnection(context as SocketContext, () =>
        store.spaceBytes(documentName),
      );
      if (used + update.length > maxSpaceBytes) {
        const refusal: RefusalBody = { error: "space-full", limit: maxSpaceBytes };
        connection.sendStateless(JSON.stringify(refusal));
        throw { code: 4413, reason: "space-full" };
      }
      await orDropConnection(context as SocketContext, () =>
        store.appendUpdate(documentName, update),
      );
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
