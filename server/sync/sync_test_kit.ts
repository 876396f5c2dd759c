import { afterEach } from "vitest";
import WebSocket from "ws";
import * as Y from "yjs";
import { type SpaceAccess, SyncRefused } from "../../src/data/sync/space_access.ts";
import { connectSpace, type SpaceConnection } from "../../src/data/sync/space_connection.ts";

/**
 * Node's WebSocket for the provider. When the provider gives up a socket that is still opening
 * (it retries while the service is away), `ws` reports the abort as an error event after the
 * provider has already let go of it; a browser stays silent there, and so does this.
 */
export class NodeWebSocket extends WebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    this.on("error", () => undefined);
  }
}

/** Waits for a condition that the network makes true some time later. */
export async function eventually(
  condition: () => boolean,
  what: string | (() => string),
  ms = 15_000,
) {
  const until = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > until) {
      throw new Error(`still not so after ${ms} ms: ${typeof what === "string" ? what : what()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A device as the tests see it: a document kept in step with a space. */
export interface TestDevice {
  readonly doc: Y.Doc;
  readonly connection: SpaceConnection;
}

export function device(access: SpaceAccess, doc: Y.Doc = new Y.Doc()): TestDevice {
  const connection = connectSpace(doc, access, {
    WebSocketPolyfill: NodeWebSocket,
    reconnectDelay: 50,
  });
  return { doc, connection };
}

export function isSynced(device: TestDevice): boolean {
  return device.connection.status().kind === "synced";
}

/** Devices of a test file, disconnected after each test. */
export function trackedDevices(): (created: TestDevice) => TestDevice {
  const devices: TestDevice[] = [];
  afterEach(() => {
    for (const each of devices.splice(0)) each.connection.destroy();
  });
  return (created) => {
    devices.push(created);
    return created;
  };
}

/** The refusal the promise ends with; anything else fails the test. */
export async function refusalOf(promise: Promise<unknown>): Promise<SyncRefused> {
  const error = await promise.then(
    () => undefined,
    (thrown: unknown) => thrown,
  );
  if (!(error instanceof SyncRefused)) throw new Error(`expected a refusal, got ${String(error)}`);
  return error;
}
