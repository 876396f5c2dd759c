/*
 * Checks which words a carer gets for each kind of failure: a refusal by the server, an
 * unreachable host, and an error that brings its own text. The limit of 16 * 1024 * 1024 bytes
 * must come out as 16 МБ.
 */
import { describe, expect, it } from "vitest";
import { ErrorWithText } from "../../core/errors/error_text";
import { SyncRefused } from "../../data/sync/space_access";
import { syncFailureText } from "./failure_text";

describe("a failed step of sync, told in its dialog", () => {
  it.each([
    [
      new SyncRefused("invite"),
      "Сервер отказал: код неверный, уже использован или устарел — попроси новый",
    ],
    [
      new SyncRefused("blob-too-large", 16 * 1024 * 1024),
      "Сервер отказал: файл больше, чем принимает сервер (до 16 МБ)",
    ],
    // what fetch throws when the host cannot be reached at all
    [new TypeError("Failed to fetch"), "Нет связи с сервером — проверь адрес и интернет"],
    [
      new ErrorWithText("sync is on", "Синхронизация уже включена: сначала отключи её"),
      "Ошибка: Синхронизация уже включена: сначала отключи её",
    ],
  ])("%o: %s", (error, text) => {
    expect(syncFailureText(error)).toBe(text);
  });

  // Both cases are a TypeError, so only the message tells them apart: this one mentions neither
  // "fetch" nor "network" and must fall through to the general error text.
  it("does not pass a programming error off as a lost connection", () => {
    expect(syncFailureText(new TypeError("x is undefined"))).not.toMatch(/связи/);
  });
});
