import { proxyList } from "./client_address.ts";

/** Settings of the sync service, read once from the environment at start. */
export interface SyncServerConfig {
  readonly host: string;
  /** 0 asks the system for a free port (tests). */
  readonly port: number;
  readonly dataDir: string;
  /** Needed to create a space unless registration is open. */
  readonly registrationKey: string | undefined;
  /** The deployer said in so many words that anyone may create a space. */
  readonly openRegistration: boolean;
  readonly maxBlobBytes: number;
  readonly maxSpaceBytes: number;
  /** Messages a second one connection may send, held on average. */
  readonly maxMessagesPerSecond: number;
  /** How often this process looks for open sockets of devices removed by another process. */
  readonly removedDeviceCheckMs: number;
  /** A PostgreSQL connection string; without it the store is a SQLite file in the data folder. */
  readonly databaseUrl: string | undefined;
  /** A Redis address: with it, every process given the same one serves the same spaces. */
  readonly redisUrl: string | undefined;
  /** Proxies (addresses or ranges) whose X-Forwarded-For names the client; loopback always. */
  readonly trustedProxies: readonly string[];
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "::1", "localhost"]);

const MIB = 1024 * 1024;

export function isLoopback(host: string): boolean {
  return LOOPBACK_HOSTS.has(host);
}

/**
 * Who may create a space: anyone where the deployer opened registration, or on a service that
 * listens on loopback alone, has no key set and is asked by this machine itself; else the holder
 * of a key (the one in the settings or one the admin tool made); with neither, nobody. A request
 * a proxy forwarded (Caddy in the container says whom for) may come from anywhere.
 */
export function registration(
  config: SyncServerConfig,
  hasStoredKeys: boolean,
  forwarded = false,
): "open" | "key" | "closed" {
  if (config.openRegistration) return "open";
  if (config.registrationKey !== undefined || hasStoredKeys) return "key";
  return isLoopback(config.host) && !forwarded ? "open" : "closed";
}

function positiveInteger(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === "") return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  }
  return value;
}

function address(
  env: NodeJS.ProcessEnv,
  name: string,
  schemes: readonly string[],
): string | undefined {
  const raw = env[name];
  if (raw === undefined || raw === "") return undefined;
  let scheme: string;
  try {
    scheme = new URL(raw).protocol;
  } catch {
    // The address may hold a password: never repeat it.
    throw new Error(`${name} is not an address`);
  }
  if (!schemes.includes(scheme)) {
    throw new Error(`${name} must start with ${schemes.map((each) => `${each}//`).join(" or ")}`);
  }
  return raw;
}

function proxies(env: NodeJS.ProcessEnv): string[] {
  const given = (env.PIRUMEL_SYNC_TRUSTED_PROXIES ?? "")
    .split(/[\s,]+/)
    .filter((entry) => entry !== "");
  try {
    proxyList(given);
  } catch (error) {
    throw new Error(`PIRUMEL_SYNC_TRUSTED_PROXIES: ${(error as Error).message}`);
  }
  return ["127.0.0.1", "::1", ...given];
}

export function configFromEnv(env: NodeJS.ProcessEnv): SyncServerConfig {
  const port = Number(env.PORT ?? "8787");
  if (!Number.isSafeInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const open = env.PIRUMEL_SYNC_OPEN_REGISTRATION ?? "";
  if (open !== "" && open !== "yes") {
    throw new Error('PIRUMEL_SYNC_OPEN_REGISTRATION takes only "yes"');
  }
  const key = env.PIRUMEL_SYNC_REGISTRATION_KEY;
  if (key !== undefined && key !== "" && key.length < 16) {
    throw new Error("PIRUMEL_SYNC_REGISTRATION_KEY must be at least 16 characters long");
  }
  return {
    host: env.HOST ?? "127.0.0.1",
    port,
    dataDir: env.PIRUMEL_SYNC_DATA ?? "sync-data",
    registrationKey: key === "" ? undefined : key,
    openRegistration: open === "yes",
    maxBlobBytes: positiveInteger(env, "PIRUMEL_SYNC_MAX_BLOB_BYTES", 16 * MIB),
    maxSpaceBytes: positiveInteger(env, "PIRUMEL_SYNC_MAX_SPACE_BYTES", 1024 * MIB),
    maxMessagesPerSecond: positiveInteger(env, "PIRUMEL_SYNC_MAX_MESSAGES_PER_SECOND", 200),
    removedDeviceCheckMs: positiveInteger(env, "PIRUMEL_SYNC_REMOVED_DEVICE_CHECK_MS", 2000),
    databaseUrl: address(env, "PIRUMEL_SYNC_DATABASE_URL", ["postgres:", "postgresql:"]),
    redisUrl: address(env, "PIRUMEL_SYNC_REDIS_URL", ["redis:", "rediss:"]),
    trustedProxies: proxies(env),
  };
}
