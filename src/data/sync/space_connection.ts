import { HocuspocusProvider, HocuspocusProviderWebsocket } from "@hocuspocus/provider";
import type * as Y from "yjs";
import { type SpaceAccess, socketUrl } from "./space_access.ts";
import type { RefusalBody, SyncRefusal } from "./sync_protocol.ts";

export type SyncStatus =
  | { readonly kind: "synced" }
  | { readonly kind: "pending"; readonly changes: number }
  | { readonly kind: "offline" }
  /** `limit`: the limit the refusal names, where it names one (bytes for sizes, as the body). */
  | { readonly kind: "refused"; readonly refusal: SyncRefusal; readonly limit?: number };

export interface SpaceConnection {
  status(): SyncStatus;
  /** Called on every change of the status; returns the unsubscribe. */
  onStatus(listener: (status: SyncStatus) => void): () => void;
  destroy(): void;
}

export interface ConnectOptions {
  /** Node has no WebSocket of its own before version 22. */
  readonly WebSocketPolyfill?: unknown;
  /** The first wait before reconnecting, in ms. */
  readonly reconnectDelay?: number;
}

/**
 * Keeps a Yjs document in step with its space on the service, reconnecting whenever the
 * connection drops. An edit counts as sent only when the service acknowledged it; a refusal
 * stays the status until the service takes every change.
 */
export function connectSpace(
  document: Y.Doc,
  access: SpaceAccess,
  options: ConnectOptions = {},
): SpaceConnection {
  const listeners = new Set<(status: SyncStatus) => void>();
  let refusal: SyncRefusal | undefined;
  let limit: number | undefined;
  let connected = false;

  const socket = new HocuspocusProviderWebsocket({
    url: socketUrl(access.serverUrl),
    WebSocketPolyfill: options.WebSocketPolyfill,
    delay: options.reconnectDelay ?? 1000,
    minDelay: options.reconnectDelay ?? 1000,
    maxDelay: 30_000,
  });
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name: access.space,
    document,
    token: access.secret,
  });
  provider.attach();

  function status(): SyncStatus {
    if (refusal !== undefined) {
      return limit === undefined
        ? { kind: "refused", refusal }
        : { kind: "refused", refusal, limit };
    }
    if (!connected) return { kind: "offline" };
    if (provider.unsyncedChanges > 0 || !provider.isSynced) {
      return { kind: "pending", changes: provider.unsyncedChanges };
    }
    return { kind: "synced" };
  }

  function tell(): void {
    const now = status();
    for (const listener of listeners) listener(now);
  }

  provider.on("status", ({ status: socketStatus }: { status: string }) => {
    connected = socketStatus === "connected";
    tell();
  });
  provider.on("authenticationFailed", () => {
    refusal = "secret";
    limit = undefined;
    tell();
  });
  provider.on("stateless", ({ payload }: { payload: string }) => {
    const body = JSON.parse(payload) as Partial<RefusalBody>;
    if (body.error !== undefined) {
      refusal = body.error;
      limit = body.limit;
      tell();
    }
  });
  provider.on("unsyncedChanges", () => {
    if (refusal !== "secret" && provider.unsyncedChanges === 0 && provider.isSynced) {
      refusal = undefined;
    }
    tell();
  });
  provider.on("synced", tell);

  return {
    status,
    onStatus(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    destroy() {
      listeners.clear();
      provider.destroy();
      socket.destroy();
    },
  };
}
