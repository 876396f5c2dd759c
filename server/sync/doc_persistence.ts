import type { Extension } from "@hocuspocus/server";
import * as decoding from "lib0/decoding";
import * as Y from "yjs";
import type { RefusalBody } from "../../src/data/sync/sync_protocol.ts";
import { secretMatches } from "./secrets.ts";
import type { SpaceStore } from "./space_store.ts";

const MESSAGE_SYNC = 0;
const SYNC_STEP_1 = 0;

/** Only a message that carries document content can make a space grow. */
function carriesContent(message: Uint8Array): boolean {
  const decoder = decoding.createDecoder(message);
  decoding.readVarString(decoder);
  if (decoding.readVarUint(decoder) !== MESSAGE_SYNC) return false;
  return decoding.readVarUint(decoder) !== SYNC_STEP_1;
}

/**
 * Lets a connection in only with its space's secret, keeps every update of a space's document in
 * the store the moment it is applied, and refuses content once a space is full.
 */
export function spaceDocuments(
  store: SpaceStore,
  serverKey: Uint8Array,
  maxSpaceBytes: number,
): Extension {
  return {
    async onAuthenticate({ documentName, token }) {
      const hash = store.secretHash(documentName);
      if (hash === undefined || !secretMatches(serverKey, token, hash)) {
        throw new Error("refused");
      }
    },

    async onLoadDocument({ documentName, document }) {
      for (const update of store.updates(documentName)) Y.applyUpdate(document, update);
      // Synchronous, inside the update: stored before the acknowledgement is sent.
      document.on("update", (update: Uint8Array) => store.appendUpdate(documentName, update));
    },

    async beforeHandleMessage({ documentName, update, connection }) {
      if (!carriesContent(update)) return;
      if (store.spaceBytes(documentName) + update.length <= maxSpaceBytes) return;
      const refusal: RefusalBody = { error: "space-full", limit: maxSpaceBytes };
      connection.sendStateless(JSON.stringify(refusal));
      throw { code: 4413, reason: "space-full" };
    },

    async onStoreDocument({ documentName, document }) {
      store.replaceUpdates(documentName, Y.encodeStateAsUpdate(document));
    },
  };
}
