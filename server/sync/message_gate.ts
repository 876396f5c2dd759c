import type WebSocket from "ws";
import type { RefusalBody } from "../../src/data/sync/sync_protocol.ts";
import { logRefusal } from "./refusal_log.ts";
import type { SpaceStore } from "./space_store.ts";
import { readMessage, statelessMessage } from "./sync_messages.ts";

export interface GateLimits {
  readonly messagesPerSecond: number;
  readonly maxSpaceBytes: number;
}

/**
 * A device may send this many seconds' worth of messages at once: the bridge sends one message
 * per row it writes, so a board imported while connected comes as a burst.
 */
const BURST_SECONDS = 10;

const CLOSE_CODES: Readonly<Partial<Record<RefusalBody["error"], number>>> = {
  "rate-limited": 4429,
  "space-full": 4413,
  malformed: 4400,
};

class TokenBucket {
  private tokens: number;
  private at = Date.now();

  constructor(
    private readonly perSecond: number,
    private readonly capacity: number,
  ) {
    this.tokens = capacity;
  }

  take(): boolean {
    const now = Date.now();
    this.tokens = Math.min(this.capacity, this.tokens + ((now - this.at) / 1000) * this.perSecond);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

function bytesOf(data: unknown): Uint8Array {
  if (Array.isArray(data)) return Buffer.concat(data as Buffer[]);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return data as Uint8Array;
}

/**
 * Looks at every message of a socket before the sync server does: too many a second, one it
 * cannot read, or content for a full space is refused. The device is told why, the socket is
 * closed, and nothing of it reaches a document; the device sends its changes again when it
 * reconnects, so none is lost.
 */
export function guardSocket(
  socket: WebSocket,
  /** The client's address, for the log. */
  from: string,
  store: SpaceStore,
  limits: GateLimits,
): void {
  const bucket = new TokenBucket(
    limits.messagesPerSecond,
    limits.messagesPerSecond * BURST_SECONDS,
  );
  let refused = false;

  function refuse(documentName: string | undefined, body: RefusalBody): void {
    refused = true;
    logRefusal(body.error, {
      space: documentName?.slice(0, 64),
      from,
      limit: body.limit,
    });
    if (documentName !== undefined)
      socket.send(statelessMessage(documentName, JSON.stringify(body)));
    socket.close(CLOSE_CODES[body.error] ?? 4400, body.error);
  }

  async function accepted(data: Uint8Array): Promise<boolean> {
    let message: ReturnType<typeof readMessage>;
    try {
      message = readMessage(data);
    } catch {
      refuse(undefined, { error: "malformed" });
      return false;
    }
    if (!bucket.take()) {
      refuse(message.documentName, { error: "rate-limited", limit: limits.messagesPerSecond });
      return false;
    }
    const size = message.update?.length ?? 0;
    if (size > 0 && (await store.spaceBytes(message.documentName)) + size > limits.maxSpaceBytes) {
      refuse(message.documentName, { error: "space-full", limit: limits.maxSpaceBytes });
      return false;
    }
    return true;
  }

  // Hocuspocus listens to "message" itself; a refused message must never reach it. The checks
  // may wait for the store, so messages pass one after another, in the order they came.
  let passed = Promise.resolve();
  const emit = socket.emit.bind(socket);
  socket.emit = ((event: string | symbol, ...args: unknown[]): boolean => {
    if (event !== "message") return emit(event, ...args);
    const data = bytesOf(args[0]);
    passed = passed.then(async () => {
      if (refused || socket.readyState !== socket.OPEN) return;
      try {
        if (await accepted(data)) emit(event, ...args);
      } catch (error) {
        console.error("sync service: a message could not be checked", error);
        socket.close(1011, "error");
      }
    });
    return true;
  }) as typeof socket.emit;
}
