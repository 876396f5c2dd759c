import { describe, expect, it } from "vitest";
import packageJson from "../../../package.json";
import { THIRD_PARTY_WORKS } from "./third_party_notices";

/** What only the sync service in server/ runs, which the app does not ship. */
// The service's packages never reach the app; their notices are in the README.
const SYNC_SERVICE_ONLY = new Set([
  "@hocuspocus/server",
  "@hocuspocus/extension-redis",
  "better-sqlite3",
  "ioredis",
  "pg",
  "tsx",
  "ws",
]);

describe("the licences page", () => {
  it("has a notice for every package the app ships", () => {
    const covered = new Set(THIRD_PARTY_WORKS.flatMap((work) => work.packages));
    const missing = Object.keys(packageJson.dependencies).filter(
      (name) => !covered.has(name) && !SYNC_SERVICE_ONLY.has(name),
    );
    expect(missing).toEqual([]);
  });

  it("carries each notice's own text", () => {
    const empty = THIRD_PARTY_WORKS.filter((work) => work.text.trim().length < 100);
    expect(empty.map((work) => work.name)).toEqual([]);
  });
});
