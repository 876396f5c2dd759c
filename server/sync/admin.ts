/**
 * The admin's tool: `npm run sync-admin -- <command>`, on the store the service is configured
 * with (the same settings as `npm run sync-server`). It may run while the service runs.
 *
 *   registration-key        makes a key for creating spaces and prints it, once
 *   spaces                  lists the spaces with their size, devices and last activity
 *   remove-space <space>    removes a space and everything in it
 *   rotate-secrets <space>  takes every device out of the space (each must pair again) and
 *                           prints an editor invite code for the first one
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import { formatInviteCode, INVITE_LIFETIME_MS } from "../../src/data/sync/sync_protocol.ts";
import { configFromEnv } from "./config.ts";
import { openSpaceStore } from "./open_space_store.ts";
import { hashInviteCode, hashRegistrationKey, newInviteCode, newSecret } from "./secrets.ts";
import { serverKey } from "./server_key.ts";
import type { SpaceStore } from "./space_store.ts";

const USAGE =
  "usage: sync-admin registration-key | spaces | remove-space <space> | rotate-secrets <space>";

function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(2)} MiB`;
}

function when(ms: number | null): string {
  return ms === null ? "never" : new Date(ms).toISOString();
}

async function run(store: SpaceStore, key: Uint8Array, args: readonly string[]): Promise<number> {
  const [command, space, ...extra] = args;
  const needsSpace = command === "remove-space" || command === "rotate-secrets";
  if (extra.length > 0 || (needsSpace ? space === undefined : space !== undefined)) {
    console.error(USAGE);
    return 2;
  }
  switch (command) {
    case "registration-key": {
      const made = newSecret();
      await store.addRegistrationKey(hashRegistrationKey(key, made));
      console.log(made);
      console.error("Only its hash is kept: write the key down now, it is not shown again.");
      return 0;
    }
    case "spaces": {
      console.log("space\tsize\tdevices\tcreated\tlast activity");
      for (const each of await store.spaces()) {
        const created = new Date(each.createdAt * 1000).toISOString();
        console.log(
          [each.id, megabytes(each.bytes), each.devices, created, when(each.lastSeenMs)].join("\t"),
        );
      }
      return 0;
    }
    case "remove-space": {
      if (!(await store.removeSpace(space ?? ""))) {
        console.error(`no space ${space}`);
        return 1;
      }
      console.log(`removed space ${space}; its devices are cut off within seconds`);
      return 0;
    }
    case "rotate-secrets": {
      if (!(await store.spaces()).some((each) => each.id === space)) {
        console.error(`no space ${space}`);
        return 1;
      }
      const code = newInviteCode();
      await store.removeDevicesOf(space ?? "");
      await store.addInvite(
        space ?? "",
        hashInviteCode(key, code),
        "editor",
        Date.now() + INVITE_LIFETIME_MS,
      );
      console.log(formatInviteCode(code));
      console.error(
        "Every device of the space was taken out. Join one with this code (an editor, within 15 minutes); it invites the others.",
      );
      return 0;
    }
    default:
      console.error(USAGE);
      return 2;
  }
}

const config = configFromEnv(process.env);
// A mistyped folder must not become a new, empty store.
if (config.databaseUrl === undefined && !existsSync(join(config.dataDir, "spaces.sqlite"))) {
  console.error(
    `no sync store in ${config.dataDir} (PIRUMEL_SYNC_DATA); start the service once first`,
  );
  process.exit(1);
}
const store = await openSpaceStore(config);
try {
  process.exitCode = await run(store, serverKey(config.dataDir), process.argv.slice(2));
} finally {
  await store.close();
}
