import type WebSocket from "ws";

/** What the service hands every connection's hooks (Hocuspocus's context). */
export interface SocketContext {
  readonly socket: WebSocket;
}

/**
 * Runs a store call for a connection. When the store is away for a moment (a database
 * restarting), the service would answer a connection's opening with "permission denied", which
 * a device takes for a wrong secret, and a message with closing the document alone, after which
 * the device waits on an open socket for ever. Dropping the socket instead is what the device
 * retries, sending again whatever the service has not acknowledged.
 */
export async function orDropConnection<T>(
  context: SocketContext,
  call: () => Promise<T>,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    context.socket.terminate();
    console.error("sync service: store unavailable, connection dropped", String(error));
    throw error;
  }
}
