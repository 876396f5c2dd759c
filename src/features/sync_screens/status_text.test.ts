import { describe, expect, it } from "vitest";
import { numberText } from "../../core/text/russian_numbers";
import type { SyncRefusal } from "../../data/sync/sync_protocol";
import { refusalText, statusText } from "./status_text";

describe("the sync status in words", () => {
  it.each([
    [1, "Ждёт отправки: 1 изменение"],
    [3, "Ждёт отправки: 3 изменения"],
    [5, "Ждёт отправки: 5 изменений"],
    [11, "Ждёт отправки: 11 изменений"],
    [21, "Ждёт отправки: 21 изменение"],
    [1204, `Ждёт отправки: ${numberText(1204)} изменения`],
  ])("%i changes waiting: %s", (changes, text) => {
    expect(statusText({ kind: "pending", changes })).toBe(text);
  });

  it("never says nothing waits while the first exchange is under way", () => {
    expect(statusText({ kind: "pending", changes: 0 })).not.toMatch(/\b0\b/);
  });

  it.each([
    [{ kind: "synced" } as const, "Синхронизировано"],
    [{ kind: "offline" } as const, "Нет связи с сервером — всё сохранено на этом устройстве"],
  ])("%j: %s", (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  it("tells every reason the service gives in Russian, and one it does not know yet too", () => {
    const reasons: SyncRefusal[] = [
      "registration-key",
      "registration-closed",
      "secret",
      "blob-too-large",
      "space-full",
      "hash-mismatch",
      "not-found",
      "bad-request",
      "invite",
      "too-many-tries",
      "read-only",
      "rate-limited",
      "malformed",
      // the body of a service newer than this app
      "device-sleeping" as SyncRefusal,
    ];
    const texts = reasons.map((reason) => refusalText(reason));
    for (const text of texts) expect(text).toMatch(/^Сервер отказал: [а-яё][^a-z]*$/);
    expect(new Set(texts).size).toBe(reasons.length);
    expect(texts.at(-1)).toBe(
      "Сервер отказал: причина неизвестна этой версии приложения — обнови приложение",
    );
  });

  it("names the refusal's reason and the limit reached", () => {
    expect(statusText({ kind: "refused", refusal: "secret" })).toBe(
      "Сервер отказал: это устройство больше не подключено к доске — подключи его снова",
    );
    expect(
      statusText({ kind: "refused", refusal: "blob-too-large", limit: 10 * 1024 * 1024 }),
    ).toBe("Сервер отказал: файл больше, чем принимает сервер (до 10 МБ)");
    expect(refusalText("space-full", 200 * 1024 * 1024)).toBe(
      "Сервер отказал: место для этой доски на сервере кончилось (до 200 МБ)",
    );
    expect(
      statusText({ kind: "refused", refusal: "blob-too-large", limit: 16 * 1024 * 1024 }),
    ).toBe("Сервер отказал: файл больше, чем принимает сервер (до 16 МБ)");
  });
});
