import type { IncomingMessage } from "node:http";
import { BlockList, isIP } from "node:net";

/** Where a request came from, as far as this service can trust it. */
export type ClientAddress = (request: IncomingMessage) => string;

function family(address: string): "ipv4" | "ipv6" {
  return isIP(address) === 6 ? "ipv6" : "ipv4";
}

/** The proxies whose X-Forwarded-For is believed: addresses or ranges (`10.0.0.0/8`). */
export function proxyList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = "", prefix] = entry.split("/");
    if (isIP(address) === 0) throw new Error(`not an address or a range: "${entry}"`);
    if (prefix === undefined) list.addAddress(address, family(address));
    else list.addSubnet(address, Number(prefix), family(address));
  }
  return list;
}

/**
 * Behind a trusted proxy (loopback always: Caddy in the same container) the address the proxy
 * added last to X-Forwarded-For is the client's; anyone else cannot set it for themselves. So
 * that the tries a client is allowed are its own, not those of everybody behind the proxy.
 */
export function clientAddress(trusted: BlockList): ClientAddress {
  return (request) => {
    const peer = (request.socket.remoteAddress ?? "unknown").replace(/^::ffff:/, "");
    const forwarded = request.headers["x-forwarded-for"];
    if (typeof forwarded !== "string" || isIP(peer) === 0) return peer;
    if (!trusted.check(peer, family(peer))) return peer;
    return forwarded.split(",").at(-1)?.trim() || peer;
  };
}
