import { describe, expect, it } from "vitest";
import { contactFrom } from "./contact_settings";

describe("contactFrom", () => {
  it.each([
    [undefined, undefined],
    ["", ""],
  ])("has no contact without values (%j, %j)", (email, host) => {
    expect(contactFrom(email, host)).toBeNull();
  });

  it.each([
    ["info@pirumel.example", "pirumel.example"],
    ["a.b+c@example.org", "www.example.org:8443"],
  ])("takes %s and %s", (email, siteHost) => {
    expect(contactFrom(email, siteHost)).toEqual({ email, siteHost });
  });

  it.each([
    ["info@pirumel.example", "", /both/],
    ["", "pirumel.example", /both/],
    ["info", "pirumel.example", /e-mail/],
    ["info@x?subject=spam", "pirumel.example", /e-mail/],
    ["info@pirumel.example", "https://pirumel.example", /host name/],
    ["info@pirumel.example", "pirumel.example/path", /host name/],
    ["info@pirumel.example", 'evil.example"><script>', /host name/],
  ])("refuses %j with %j", (email, host, message) => {
    expect(() => contactFrom(email, host)).toThrow(message);
  });
});
