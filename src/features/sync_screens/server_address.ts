const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The sync service's origin from what a carer typed ("pirumel.example.org" or a full address):
 * its paths start at the origin's root, so any path typed is dropped. Plain http only where the
 * secret cannot be read on the way: loopback, or the origin this page itself came from.
 * Undefined when it is no such address.
 */
export function serverOrigin(typed: string, pageOrigin: string): string | undefined {
  const text = typed.trim();
  if (text === "" || /\s/.test(text)) return undefined;
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    return undefined;
  }
  if (url.username !== "" || url.password !== "" || url.hostname === "") return undefined;
  if (url.protocol === "https:") return url.origin;
  if (url.protocol === "http:" && (LOOPBACK_HOSTS.has(url.hostname) || url.origin === pageOrigin)) {
    return url.origin;
  }
  return undefined;
}

/**
 * The build's server for the sync section to offer ("" for none). A malformed one is a mistake
 * of whoever builds, so it fails the build instead of showing.
 */
export function buildServerAddress(value = ""): string {
  if (value === "") return "";
  const origin = serverOrigin(value, "");
  if (origin === undefined) {
    throw new Error(`VITE_SYNC_SERVER_URL is not an https:// address of a host: ${value}`);
  }
  return origin;
}
