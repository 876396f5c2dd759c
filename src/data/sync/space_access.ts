import {
  type CreatedSpace,
  type RefusalBody,
  SPACES_PATH,
  SYNC_WS_PATH,
  type SyncRefusal,
} from "./sync_protocol.ts";

/** What a device keeps to reach its space. The secret never leaves the device but to the server. */
export interface SpaceAccess {
  /** The service's origin, such as "https://pirumel.example.org" or "http://127.0.0.1:8787". */
  readonly serverUrl: string;
  readonly space: string;
  readonly secret: string;
}

export type Fetch = typeof fetch;

/** The service said no, and why. */
export class SyncRefused extends Error {
  constructor(
    readonly refusal: SyncRefusal,
    readonly limit?: number,
  ) {
    super(`sync service refused: ${refusal}`);
    this.name = "SyncRefused";
  }
}

export function socketUrl(serverUrl: string): string {
  const url = new URL(SYNC_WS_PATH, serverUrl);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.href;
}

/** What a status alone tells: answers to HEAD, and a proxy's own error pages, have no body. */
const REFUSAL_BY_STATUS: Readonly<Record<number, SyncRefusal>> = {
  401: "secret",
  404: "not-found",
  413: "blob-too-large",
};

/** The refusal a non-success answer carries. */
export async function refusalOf(response: Response): Promise<SyncRefused> {
  let body: Partial<RefusalBody> = {};
  try {
    body = (await response.json()) as Partial<RefusalBody>;
  } catch {
    // No body of ours: the status tells.
  }
  return new SyncRefused(
    body.error ?? REFUSAL_BY_STATUS[response.status] ?? "bad-request",
    body.limit,
  );
}

export async function createSpace(
  serverUrl: string,
  registrationKey: string | undefined,
  fetchImpl: Fetch = fetch,
): Promise<CreatedSpace> {
  const headers: Record<string, string> = {};
  if (registrationKey !== undefined) headers.Authorization = `Bearer ${registrationKey}`;
  const response = await fetchImpl(new URL(SPACES_PATH, serverUrl), { method: "POST", headers });
  if (response.status !== 201) throw await refusalOf(response);
  return (await response.json()) as CreatedSpace;
}
