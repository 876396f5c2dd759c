import {
  authorization,
  type Fetch,
  refusalOf,
  type SpaceAccess,
  SyncRefused,
} from "./space_access.ts";
import { blobPath } from "./sync_protocol.ts";

export async function blobHash(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes as BufferSource));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The service (or the proxy before it) failed without refusing: it is down or restarting, and
 * the transfer is tried again later, as when there is no network.
 */
export class ServiceUnavailable extends Error {
  constructor(readonly status: number) {
    super(`sync service unavailable: ${status}`);
    this.name = "ServiceUnavailable";
  }
}

/** The error of an answer that is not the success asked for. */
async function failureOf(response: Response): Promise<Error> {
  return response.status >= 500 ? new ServiceUnavailable(response.status) : refusalOf(response);
}

function blobUrl(access: SpaceAccess, hash: string): URL {
  return new URL(blobPath(access.space, hash), access.serverUrl);
}

/**
 * Sends a picture or a clip unless the space already holds it: the service is asked first, so
 * bytes that another device (or this one, earlier) sent are never sent again.
 */
export async function uploadBlob(
  access: SpaceAccess,
  bytes: Uint8Array,
  fetchImpl: Fetch = fetch,
): Promise<{ readonly hash: string; readonly sent: boolean }> {
  const hash = await blobHash(bytes);
  const url = blobUrl(access, hash);
  const head = await fetchImpl(url, { method: "HEAD", headers: authorization(access) });
  if (head.status === 200) return { hash, sent: false };
  if (head.status !== 404) throw await failureOf(head);
  const put = await fetchImpl(url, {
    method: "PUT",
    headers: { ...authorization(access), "Content-Type": "application/octet-stream" },
    body: bytes as BodyInit,
  });
  if (put.status !== 201 && put.status !== 200) throw await failureOf(put);
  return { hash, sent: true };
}

/** Fetches a blob and checks that its bytes are the ones its name promises. */
export async function downloadBlob(
  access: SpaceAccess,
  hash: string,
  fetchImpl: Fetch = fetch,
): Promise<Uint8Array> {
  const response = await fetchImpl(blobUrl(access, hash), { headers: authorization(access) });
  if (response.status !== 200) throw await failureOf(response);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if ((await blobHash(bytes)) !== hash) throw new SyncRefused("hash-mismatch");
  return bytes;
}
