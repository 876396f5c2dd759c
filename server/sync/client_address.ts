import type { IncomingMessage } from "node:http";
import { isLoopback } from "./config.ts";

/**
 * Where a request came from. Behind the proxy on this machine every request comes from
 * loopback, so there the address the proxy added last to X-Forwarded-For is the client's; a
 * peer from outside cannot set it for itself.
 */
export function clientAddress(request: IncomingMessage): string {
  const peer = (request.socket.remoteAddress ?? "unknown").replace(/^::ffff:/, "");
  const forwarded = request.headers["x-forwarded-for"];
  if (!isLoopback(peer) || typeof forwarded !== "string") return peer;
  return forwarded.split(",").at(-1)?.trim() || peer;
}
