import {
  type CreatedInvite,
  type CreatedSpace,
  type DeviceList,
  type DeviceRole,
  devicePath,
  devicesPath,
  INVITES_PATH,
  type JoinedSpace,
  type RefusalBody,
  SPACES_PATH,
  type SpaceDevice,
  SYNC_WS_PATH,
  type SyncRefusal,
  spaceInvitesPath,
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
    /** For "too-many-tries": when a new try is taken, in ms since the epoch. */
    readonly retryAt?: number,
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
  403: "read-only",
  404: "not-found",
  413: "blob-too-large",
  429: "too-many-tries",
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
    body.retryAt,
  );
}

export function authorization(access: SpaceAccess): Record<string, string> {
  return { Authorization: `Bearer ${access.secret}` };
}

async function postJson(
  url: URL,
  headers: Record<string, string>,
  body: unknown,
  fetchImpl: Fetch,
): Promise<Response> {
  return fetchImpl(url, {
    method: "POST",
    headers: { ...headers, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
}

/** A new space for this device's data; the device becomes its first editor. */
export async function createSpace(
  serverUrl: string,
  registrationKey: string | undefined,
  deviceName: string,
  fetchImpl: Fetch = fetch,
): Promise<CreatedSpace> {
  const headers: Record<string, string> = {};
  if (registrationKey !== undefined) headers.Authorization = `Bearer ${registrationKey}`;
  const url = new URL(SPACES_PATH, serverUrl);
  const response = await postJson(url, headers, { deviceName }, fetchImpl);
  if (response.status !== 201) throw await refusalOf(response);
  return (await response.json()) as CreatedSpace;
}

/** A single-use code for another device to join with the role; editors only. */
export async function createInvite(
  access: SpaceAccess,
  role: DeviceRole,
  fetchImpl: Fetch = fetch,
): Promise<CreatedInvite> {
  const url = new URL(spaceInvitesPath(access.space), access.serverUrl);
  const response = await postJson(url, authorization(access), { role }, fetchImpl);
  if (response.status !== 201) throw await refusalOf(response);
  return (await response.json()) as CreatedInvite;
}

/** Joins the space an invite code leads to; the code may be typed as a person typed it. */
export async function redeemInvite(
  serverUrl: string,
  code: string,
  deviceName: string,
  fetchImpl: Fetch = fetch,
): Promise<JoinedSpace> {
  const url = new URL(INVITES_PATH, serverUrl);
  const response = await postJson(url, {}, { code, deviceName }, fetchImpl);
  if (response.status !== 201) throw await refusalOf(response);
  return (await response.json()) as JoinedSpace;
}

export async function listDevices(
  access: SpaceAccess,
  fetchImpl: Fetch = fetch,
): Promise<readonly SpaceDevice[]> {
  const url = new URL(devicesPath(access.space), access.serverUrl);
  const response = await fetchImpl(url, { headers: authorization(access) });
  if (response.status !== 200) throw await refusalOf(response);
  return ((await response.json()) as DeviceList).devices;
}

/** Takes a device out of the space: its secret stops working and its connection closes. */
export async function removeDevice(
  access: SpaceAccess,
  device: string,
  fetchImpl: Fetch = fetch,
): Promise<void> {
  const url = new URL(devicePath(access.space, device), access.serverUrl);
  const response = await fetchImpl(url, { method: "DELETE", headers: authorization(access) });
  if (response.status !== 204) throw await refusalOf(response);
}
