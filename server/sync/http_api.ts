import type { IncomingMessage, ServerResponse } from "node:http";
import {
  BLOB_HASH_PATTERN,
  type CreatedSpace,
  type RefusalBody,
  SPACES_PATH,
} from "../../src/data/sync/sync_protocol.ts";
import { registration, type SyncServerConfig } from "./config.ts";
import {
  contentHash,
  hashSecret,
  newSecret,
  newSpaceId,
  sameText,
  secretMatches,
} from "./secrets.ts";
import type { SpaceStore } from "./space_store.ts";

class Refused extends Error {
  constructor(
    readonly status: number,
    readonly body: RefusalBody,
  ) {
    super(body.error);
  }
}

function bearer(request: IncomingMessage): string | undefined {
  const header = request.headers.authorization;
  return header?.startsWith("Bearer ") ? header.slice("Bearer ".length) : undefined;
}

function sendJson(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { "Content-Type": "application/json", "Cache-Control": "no-store" });
  response.end(JSON.stringify(body));
}

async function readBody(request: IncomingMessage, limit: number): Promise<Uint8Array> {
  const declared = Number(request.headers["content-length"] ?? "0");
  if (declared > limit) throw new Refused(413, { error: "blob-too-large", limit });
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new Refused(413, { error: "blob-too-large", limit });
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** Spaces and their blobs over plain HTTP; everything else answers 404. */
export function httpApi(config: SyncServerConfig, store: SpaceStore, serverKey: Uint8Array) {
  async function createSpace(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const policy = registration(config);
    if (policy === "closed") throw new Refused(403, { error: "registration-closed" });
    if (policy === "key") {
      const given = bearer(request);
      if (given === undefined || !sameText(given, config.registrationKey ?? "")) {
        throw new Refused(401, { error: "registration-key" });
      }
    }
    const created: CreatedSpace = { space: newSpaceId(), secret: newSecret() };
    await store.createSpace(created.space, hashSecret(serverKey, created.secret));
    sendJson(response, 201, created);
  }

  async function authorizeSpace(request: IncomingMessage, spaceId: string): Promise<void> {
    const secret = bearer(request);
    const hash = await store.secretHash(spaceId);
    // An unknown space and a wrong secret look the same from outside.
    if (secret === undefined || hash === undefined || !secretMatches(serverKey, secret, hash)) {
      throw new Refused(401, { error: "secret" });
    }
  }

  async function blob(
    request: IncomingMessage,
    response: ServerResponse,
    spaceId: string,
    hash: string,
  ): Promise<void> {
    await authorizeSpace(request, spaceId);
    if (!BLOB_HASH_PATTERN.test(hash)) throw new Refused(400, { error: "bad-request" });
    switch (request.method) {
      case "HEAD": {
        response.writeHead((await store.hasBlob(spaceId, hash)) ? 200 : 404).end();
        return;
      }
      case "GET": {
        const data = await store.blob(spaceId, hash);
        if (data === undefined) throw new Refused(404, { error: "not-found" });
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
          request.resume();
          response.writeHead(200).end();
          return;
        }
        const data = await readBody(request, config.maxBlobBytes);
        if (contentHash(data) !== hash) throw new Refused(400, { error: "hash-mismatch" });
        if ((await store.spaceBytes(spaceId)) + data.length > config.maxSpaceBytes) {
          throw new Refused(413, { error: "space-full", limit: config.maxSpaceBytes });
        }
        response.writeHead((await store.putBlob(spaceId, hash, data)) ? 201 : 200).end();
        return;
      }
      default:
        throw new Refused(405, { error: "bad-request" });
    }
  }

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    if (path === SPACES_PATH && request.method === "POST") return createSpace(request, response);
    const parts = path.slice(SPACES_PATH.length).split("/");
    if (path.startsWith(`${SPACES_PATH}/`) && parts.length === 4 && parts[2] === "blobs") {
      return blob(request, response, decodeURIComponent(parts[1] ?? ""), parts[3] ?? "");
    }
    throw new Refused(404, { error: "not-found" });
  }

  return async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    try {
      await route(request, response);
    } catch (error) {
      if (error instanceof Refused) {
        // The connection may still be sending a refused body; close it rather than read it.
        if (!request.complete) response.setHeader("Connection", "close");
        sendJson(response, error.status, error.body);
        return;
      }
      console.error("sync service: request failed", request.method, error);
      if (!response.headersSent) sendJson(response, 500, { error: "bad-request" });
      else response.destroy();
    }
  };
}
