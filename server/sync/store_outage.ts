import type WebSocket from "ws";

/**
 * Runs a store call for a connection. When the store is away for a moment (a database
 * restarting), the service would answer a connection's opening with "permission denied", which
 * a device takes for a wrong secret, and a message with closing the document alone, after which
 * the device waits on an open socket for ever. Dropping the socket instead is what the device
 * retries, sending again whatever the service has not acknowledged.
 */
export async function orDropConnection<T>(socket: WebSocket, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    socket.terminate();
    console.error("sync service: store unavailable, connection dropped", String(error));
    throw error;
  }
}
