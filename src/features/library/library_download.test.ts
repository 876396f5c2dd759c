/*
 * Checks which cause the failure message names: a quota error means no space, while other errors,
 * an HTTP 404 included, read as a lost connection.
 */
import { describe, expect, it } from "vitest";
import { downloadFailureText } from "./library_download";

describe("downloadFailureText", () => {
  it.each([
    ["a full device", new DOMException("quota", "QuotaExceededError"), "недостаточно места"],
    ["a lost connection", new TypeError("Failed to fetch"), "нет связи"],
    ["a server that lacks a picture", new Error("x.png: HTTP 404"), "нет связи"],
  ])("names the cause of %s", (_case, error, cause) => {
    expect(downloadFailureText(error)).toContain(cause);
  });
});
