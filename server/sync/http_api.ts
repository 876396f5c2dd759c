/*
 * Turns an HTTP request into one operation on the store: the returned handler passes it to route,
 * which chooses by path and method, and the operation checks who is asking and what was sent
 * before doing its work. Any step refuses by throwing Refused, and the handler's catch logs that
 * and writes the error answer. New secrets and invite codes leave once, in the answer, while the
 * store gets only hashes made with serverKey. Requests share the invite try counter, the store and
 * the open sockets.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  BLOB_HASH_PATTERN,
  type CreatedInvite,
  type CreatedSpace,
  DEVICE_ROLES,
  type DeviceList,
  type DeviceRole,
  INVITE_LIFETIME_MS,
  INVITES_PATH,
  type JoinedSpace,
  MAX_DEVICE_NAME_LENGTH,
  normalizeInviteCode,
  type RefusalBody,
  SPACES_PATH,
} from "../../src/data/sync/sync_protocol.ts";
import type { ClientAddress } from "./client_address.ts";
import { registration, type SyncServerConfig } from "./config.ts";
import { type AuthenticatedDevice, authenticateDevice } from "./device_access.ts";
import { InviteTries } from "./invite_tries.ts";
import type { OpenSockets } from "./open_sockets.ts";
import { logRefusal } from "./refusal_log.ts";
import {
  contentHash,
  hashInviteCode,
  hashRegistrationKey,
  hashSecret,
  newDeviceId,
  newInviteCode,
  newSecret,
  newSpaceId,
  sameText,
} from "./secrets.ts";
import type { SpaceStore } from "./space_store.ts";

/**
 * Carries a refusal from any depth up to the handler's catch. The body goes to the client; details
 * go only to the log.
 */
class Refused extends Error {
  constructor(
    readonly status: number,
    readonly body: RefusalBody,
    /** Ids that tell the operator what was refused; never a secret. */
    readonly details: Readonly<Record<string, string | undefined>> = {},
  ) {
    super(body.error);
  }
}

/** The largest JSON body any request here needs. */
const MAX_JSON_BYTES = 4096;

/**
 * The scheme is matched with its exact case. Undefined is not an error here: authenticateDevice
 * and checkRegistration each turn it into their own 401.
 */
function bearer(request: IncomingMessage): string | undefined {
  const header = request.headers.authorization;
  return header?.startsWith("Bearer ") ? header.slice("Bearer ".length) : undefined;
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  // Some answers hold a device's secret or an invite code, so no cache may keep them.
  response.writeHead(status, { "Content-Type": "application/json", "Cache-Control": "no-store" });
  response.end(JSON.stringify(body));
}

async function readBody(
  request: IncomingMessage,
  limit: number,
  tooLarge: RefusalBody,
): Promise<Uint8Array> {
  // Refuses an honest oversized request before reading any of it. A chunked body declares no
  // length and counts as 0 here, so the running count below has to catch it.
  const declared = Number(request.headers["content-length"] ?? "0");
  if (declared > limit) throw new Refused(413, tooLarge);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    // Checked before the chunk is kept, so memory holds at most limit bytes of collected chunks.
    // With a limit of 4096, a body of 4096 bytes passes and one of 4097 is refused.
    if (size > limit) throw new Refused(413, tooLarge);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

const BAD_REQUEST: RefusalBody = { error: "bad-request" };

async function readJson(request: IncomingMessage): Promise<Record<string, unknown>> {
  const bytes = await readBody(request, MAX_JSON_BYTES, BAD_REQUEST);
  try {
    const body: unknown = JSON.parse(Buffer.from(bytes).toString("utf8"));
    // JSON null and arrays also have typeof "object", so both are ruled out by hand. The fields
    // stay unknown, and each caller must check those it reads.
    if (typeof body === "object" && body !== null && !Array.isArray(body)) {
      return body as Record<string, unknown>;
    }
  } catch {
    // Falls through to the refusal.
  }
  throw new Refused(400, BAD_REQUEST);
}

function pathPart(part: string | undefined): string {
  // A broken escape such as "%zz" makes decodeURIComponent throw; without this catch the client's
  // mistake would be answered as a 500.
  try {
    return decodeURIComponent(part ?? "");
  } catch {
    throw new Refused(400, BAD_REQUEST);
  }
}

function deviceName(body: Record<string, unknown>): string {
  const name = typeof body.deviceName === "string" ? body.deviceName.trim() : "";
  // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair counts
  // as one character. The name is already trimmed, so one of spaces alone is refused as empty.
  if (name === "" || [...name].length > MAX_DEVICE_NAME_LENGTH) {
    throw new Refused(400, BAD_REQUEST);
  }
  return name;
}

function role(body: Record<string, unknown>): DeviceRole {
  const given = body.role;
  if (!DEVICE_ROLES.includes(given as DeviceRole)) throw new Refused(400, BAD_REQUEST);
  return given as DeviceRole;
}

/** Spaces, their devices, invites and blobs over plain HTTP; everything else answers 404. */
export function httpApi(
  config: SyncServerConfig,
  store: SpaceStore,
  serverKey: Uint8Array,
  openSockets: OpenSockets,
  clientAddress: ClientAddress,
) {
  const inviteTries = new InviteTries();

  // The plain secret is for the answer alone and cannot be read back later. The device part goes
  // to the store with the hash that authenticateDevice computes again on each request.
  function newDevice(name: string) {
    const secret = newSecret();
    return {
      secret,
      device: { id: newDeviceId(), secretHash: hashSecret(serverKey, secret), name },
    };
  }

  async function checkRegistration(request: IncomingMessage): Promise<void> {
    // The header counts whoever sent it, since it can only tighten the policy: on a loopback
    // service with no keys it turns "open" into "closed".
    const forwarded = request.headers["x-forwarded-for"] !== undefined;
    const policy = registration(config, await store.hasRegistrationKeys(), forwarded);
    if (policy === "open") return;
    if (policy === "closed") throw new Refused(403, { error: "registration-closed" });
    const given = bearer(request);
    // The key from the settings is compared first, so a match needs no lookup among the stored
    // keys.
    const valid =
      given !== undefined &&
      ((config.registrationKey !== undefined && sameText(given, config.registrationKey)) ||
        (await store.isRegistrationKey(hashRegistrationKey(serverKey, given))));
    if (!valid) throw new Refused(401, { error: "registration-key" });
  }

  async function createSpace(request: IncomingMessage, response: ServerResponse): Promise<void> {
    await checkRegistration(request);
    const name = deviceName(await readJson(request));
    const space = newSpaceId();
    const { secret, device } = newDevice(name);
    // The first device must be an editor, because only editors can invite others or remove
    // devices.
    await store.createSpace(space, { ...device, role: "editor" });
    const created: CreatedSpace = { space, secret, device: device.id };
    sendJson(response, 201, created);
  }

  async function authorize(
    request: IncomingMessage,
    spaceId: string,
  ): Promise<AuthenticatedDevice> {
    // Accepts either role and, through authenticateDevice, also marks the device as seen.
    const device = await authenticateDevice(store, serverKey, spaceId, bearer(request));
    // An unknown space and a wrong secret look the same from outside.
    if (device === undefined) throw new Refused(401, { error: "secret" });
    return device;
  }

  async function authorizeEditor(
    request: IncomingMessage,
    spaceId: string,
  ): Promise<AuthenticatedDevice> {
    const device = await authorize(request, spaceId);
    if (device.role !== "editor") {
      throw new Refused(403, { error: "read-only" }, { device: device.id });
    }
    return device;
  }

  async function createInvite(
    request: IncomingMessage,
    response: ServerResponse,
    spaceId: string,
  ): Promise<void> {
    await authorizeEditor(request, spaceId);
    const invitedRole = role(await readJson(request));
    const code = newInviteCode();
    const expiresAt = Date.now() + INVITE_LIFETIME_MS;
    // The expiry stored is the same value the client is told, so both sides agree on when the code
    // ends.
    await store.addInvite(spaceId, hashInviteCode(serverKey, code), invitedRole, expiresAt);
    const created: CreatedInvite = { code, expiresAt };
    sendJson(response, 201, created);
  }

  async function redeemInvite(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const address = clientAddress(request);
    const now = Date.now();
    // Comes before the body is read, so a blocked address is refused even with a correct code.
    const retryAt = inviteTries.blockedUntil(address, now);
    if (retryAt !== undefined) throw new Refused(429, { error: "too-many-tries", retryAt });
    const body = await readJson(request);
    // A bad name is refused with 400 before the code is looked at, so it uses up no try.
    const name = deviceName(body);
    const code = normalizeInviteCode(typeof body.code === "string" ? body.code : "");
    const { secret, device } = newDevice(name);
    const joined =
      code === undefined
        ? undefined
        : await store.redeemInvite(hashInviteCode(serverKey, code), now, device);
    if (joined === undefined) {
      // A malformed code skips the store but still counts as a wrong try, and gets the same 404 as
      // an unknown one.
      inviteTries.wrong(address, now);
      throw new Refused(404, { error: "invite" });
    }
    const result: JoinedSpace = {
      space: joined.spaceId,
      secret,
      device: device.id,
      role: joined.role,
    };
    sendJson(response, 201, result);
  }

  async function listDevices(
    request: IncomingMessage,
    response: ServerResponse,
    spaceId: string,
  ): Promise<void> {
    const self = await authorize(request, spaceId);
    const list: DeviceList = {
      devices: (await store.devices(spaceId)).map((device) => ({
        device: device.id,
        name: device.name,
        role: device.role,
        lastSeenAt: device.lastSeenMs,
        self: device.id === self.id,
      })),
    };
    sendJson(response, 200, list);
  }

  async function removeDevice(
    request: IncomingMessage,
    response: ServerResponse,
    spaceId: string,
    deviceId: string,
  ): Promise<void> {
    await authorizeEditor(request, spaceId);
    if (!(await store.removeDevice(spaceId, deviceId)))
      throw new Refused(404, { error: "not-found" });
    // Closing follows the removal in the store: the other way round, the device could reconnect in
    // between and still be let in.
    openSockets.close(deviceId);
    response.writeHead(204).end();
  }

  async function blob(
    request: IncomingMessage,
    response: ServerResponse,
    spaceId: string,
    hash: string,
  ): Promise<void> {
    // Only PUT needs an editor. Access is checked before the hash and the method, so a caller
    // without a valid secret gets 401 whatever else is wrong.
    if (request.method === "PUT") await authorizeEditor(request, spaceId);
    else await authorize(request, spaceId);
    if (!BLOB_HASH_PATTERN.test(hash)) throw new Refused(400, BAD_REQUEST);
    switch (request.method) {
      case "HEAD": {
        response.writeHead((await store.hasBlob(spaceId, hash)) ? 200 : 404).end();
        return;
      }
      case "GET": {
        const data = await store.blob(spaceId, hash);
        if (data === undefined) throw new Refused(404, { error: "not-found" });
        // The path names the content by its hash, so the bytes behind it never change and the
        // client may keep them for a year; private keeps them out of shared caches.
        response.writeHead(200, {
          "Content-Type": "application/octet-stream",
          "Content-Length": data.length,
          "Cache-Control": "private, max-age=31536000, immutable",
        });
        response.end(data);
        return;
      }
      case "PUT": {
        if (await store.hasBlob(spaceId, hash)) {
          // Drains the body nobody will read, so the connection can go on to serve another
          // request.
          request.resume();
          response.writeHead(200).end();
          return;
        }
        const data = await readBody(request, config.maxBlobBytes, {
          error: "blob-too-large",
          limit: config.maxBlobBytes,
        });
        // Hashes the bytes that really arrived; otherwise a damaged upload would be served to
        // other devices under a hash it does not match.
        if (contentHash(data) !== hash) throw new Refused(400, { error: "hash-mismatch" });
        // Reaching the limit exactly is allowed: with 1024 MiB allowed and 1020 MiB stored, a blob
        // of 4 MiB fits and one of 5 MiB is refused.
        if ((await store.spaceBytes(spaceId)) + data.length > config.maxSpaceBytes) {
          throw new Refused(413, { error: "space-full", limit: config.maxSpaceBytes });
        }
        response.writeHead((await store.putBlob(spaceId, hash, data)) ? 201 : 200).end();
        return;
      }
      default:
        throw new Refused(405, BAD_REQUEST);
    }
  }

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    const method = request.method;
    if (path === SPACES_PATH && method === "POST") return createSpace(request, response);
    if (path === INVITES_PATH && method === "POST") return redeemInvite(request, response);
    // After the prefix, "abc/devices/d1" gives space "abc", what "devices" and which "d1". A
    // trailing slash makes which an empty string instead of undefined, so GET on "abc/devices/"
    // ends in the 404 below.
    if (path.startsWith(`${SPACES_PATH}/`)) {
      // <space>/<what>[/<which>]
      const [space, what, which, ...more] = path.slice(SPACES_PATH.length + 1).split("/");
      // Decoded only after the split, so an escaped slash ("%2F") stays inside its part.
      const spaceId = pathPart(space);
      // Matches whatever the method is; blob itself answers 405 to those it does not support,
      // unlike the other paths, which fall through to 404.
      if (more.length === 0 && which !== undefined && what === "blobs") {
        return blob(request, response, spaceId, which);
      }
      if (what === "invites" && which === undefined && method === "POST") {
        return createInvite(request, response, spaceId);
      }
      if (what === "devices" && which === undefined && method === "GET") {
        return listDevices(request, response, spaceId);
      }
      if (what === "devices" && which !== undefined && more.length === 0 && method === "DELETE") {
        return removeDevice(request, response, spaceId, pathPart(which));
      }
    }
    throw new Refused(404, { error: "not-found" });
  }

  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    try {
      await route(request, response);
    } catch (error) {
      if (error instanceof Refused) {
        logRefusal(error.body.error, {
          status: error.status,
          method: request.method,
          path: new URL(request.url ?? "/", "http://localhost").pathname,
          from: clientAddress(request),
          ...error.details,
        });
        // The connection may still be sending a refused body; close it rather than read it.
        if (!request.complete) response.setHeader("Connection", "close");
        sendJson(response, error.status, error.body);
        return;
      }
      console.error("sync service: request failed", request.method, error);
      // Once the headers are out the status cannot change, so the connection is cut to keep the
      // client from taking a partial answer as complete.
      if (!response.headersSent) sendJson(response, 500, BAD_REQUEST);
      else response.destroy();
    }
  };
}
