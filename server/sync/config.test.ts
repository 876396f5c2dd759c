/*
 * Checks how configFromEnv reads the two optional addresses, PostgreSQL and Redis. Accepted values
 * come back unchanged and unset ones as undefined, while an address with the wrong scheme or no
 * scheme is refused with an error that leaves out the password.
 */
import { describe, expect, it } from "vitest";
import { configFromEnv } from "./config.ts";

describe("the store and Redis settings", () => {
  it.each<{ case: string; env: Record<string, string>; database?: string; redis?: string }>([
    { case: "neither: the SQLite file", env: {} },
    { case: "empty: the SQLite file", env: { PIRUMEL_SYNC_DATABASE_URL: "" } },
    {
      case: "PostgreSQL and Redis",
      env: {
        PIRUMEL_SYNC_DATABASE_URL: "postgresql://pirumel:pw@db.internal/pirumel",
        PIRUMEL_SYNC_REDIS_URL: "redis://cache.internal:6379",
      },
      database: "postgresql://pirumel:pw@db.internal/pirumel",
      redis: "redis://cache.internal:6379",
    },
  ])("$case", ({ env, database, redis }) => {
    const config = configFromEnv(env);
    // A row that leaves out database or redis expects undefined, so the second row proves that an
    // empty string counts as not set.
    expect([config.databaseUrl, config.redisUrl]).toEqual([database, redis]);
  });

  it.each([
    {
      case: "another database's address",
      name: "PIRUMEL_SYNC_DATABASE_URL",
      value: "mysql://u:hunter2@db/x",
    },
    { case: "no address at all", name: "PIRUMEL_SYNC_DATABASE_URL", value: "u:hunter2 at db" },
    {
      case: "a database's address for Redis",
      name: "PIRUMEL_SYNC_REDIS_URL",
      value: "postgres://u:hunter2@db/x",
    },
  ])("refuses $case, naming the setting and never its password", ({ name, value }) => {
    // Stays empty when nothing is thrown, so the toContain check then fails.
    let message = "";
    try {
      configFromEnv({ [name]: value });
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain(name);
    expect(message).not.toContain("hunter2");
  });
});
