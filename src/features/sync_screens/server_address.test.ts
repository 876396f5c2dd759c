import { describe, expect, it } from "vitest";
import { buildServerAddress, serverOrigin } from "./server_address";

// a page served over plain http, as on a school's own network
const PAGE = "http://board.example.org";

describe("the sync server's address as typed", () => {
  it.each([
    ["pirumel.example.org", "https://pirumel.example.org"],
    ["  Pirumel.Example.org/  ", "https://pirumel.example.org"],
    ["https://pirumel.example.org/pirumel/", "https://pirumel.example.org"],
    ["https://pirumel.example.org:8443/sync/", "https://pirumel.example.org:8443"],
    ["http://127.0.0.1:8787", "http://127.0.0.1:8787"],
    ["http://localhost:8787/", "http://localhost:8787"],
    ["http://board.example.org", "http://board.example.org"],
  ])("%j is the service at %s", (typed, origin) => {
    expect(serverOrigin(typed, PAGE)).toBe(origin);
  });

  it.each([
    ["", "nothing typed"],
    ["pirumel example org", "spaces inside"],
    ["http://pirumel.example.org", "plain http to another host, secret readable on the way"],
    ["ftp://pirumel.example.org", "not a web address"],
    ["https://user:pass@pirumel.example.org", "credentials in the address"],
    ["https://", "no host"],
  ])("%j is refused: %s", (typed) => {
    expect(serverOrigin(typed, PAGE)).toBeUndefined();
  });
});

describe("the build's server address", () => {
  it("is the origin of an https address, or none", () => {
    expect(buildServerAddress("https://sync.example.org/")).toBe("https://sync.example.org");
    expect(buildServerAddress("")).toBe("");
    expect(buildServerAddress(undefined)).toBe("");
  });

  it("fails the build on a plain http one", () => {
    expect(() => buildServerAddress("http://sync.example.org")).toThrow(/VITE_SYNC_SERVER_URL/);
  });
});
