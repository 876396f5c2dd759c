/*
 * Checks that the QR text survives writing and reading unchanged, and that incomplete or foreign
 * texts are rejected.
 */
import { describe, expect, it } from "vitest";
import { joinPayloadText, readJoinPayload } from "./join_payload";

describe("the QR code's text", () => {
  it.each([
    { serverUrl: "https://pirumel.example.org", code: "7K3QX-M2P9R" },
    // an address with a port, and characters that need escaping, survive the round
    { serverUrl: "http://127.0.0.1:8787", code: "A&B=C?D E" },
  ])("gives back what it holds: %j", (payload) => {
    // In "A&B=C?D E" the & and = would split the query if written raw, so this round trip proves
    // the escaping.
    expect(readJoinPayload(joinPayloadText(payload))).toEqual(payload);
  });

  // In turn: a plain web address, our scheme without a code, our scheme without a server, and a
  // complete query under another scheme.
  it.each([
    "https://pirumel.example.org",
    "pirumel-sync:?server=https%3A%2F%2Fx.org",
    "pirumel-sync:?code=7K3QX-M2P9R",
    "other:?server=https%3A%2F%2Fx.org&code=7K3QX-M2P9R",
  ])("is not read from a code that is not ours: %s", (text) => {
    expect(readJoinPayload(text)).toBeUndefined();
  });
});
