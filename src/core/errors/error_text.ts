const CYRILLIC = /[А-Яа-яЁё]/;

/** An error whose message is for a developer and whose `text` says the same in Russian for the user. */
export class ErrorWithText extends Error {
  readonly text: string;

  constructor(message: string, text: string, options?: ErrorOptions) {
    super(message, options);
    this.text = text;
  }
}

export const NO_SPACE_TEXT = "Недостаточно места на устройстве";

/** Causes known by their name or message, in the order they are tried. */
const KNOWN_CAUSES: readonly {
  readonly test: (error: Error) => boolean;
  readonly text: (error: Error) => string;
}[] = [
  {
    test: (e) =>
      e.name === "QuotaExceededError" || /SQLITE_FULL|database or disk is full/i.test(e.message),
    text: () => NO_SPACE_TEXT,
  },
  {
    test: (e) => /UNIQUE constraint failed|PRIMARY KEY constraint failed/.test(e.message),
    text: (e) => `Две записи с одним и тем же номером (${constraintColumns(e.message)})`,
  },
  {
    test: (e) => /NOT NULL constraint failed/.test(e.message),
    text: (e) => `Не заполнено обязательное поле (${constraintColumns(e.message)})`,
  },
  {
    test: (e) => /FOREIGN KEY constraint failed/.test(e.message),
    text: () => "Запись ссылается на то, чего нет",
  },
  {
    test: (e) => /CHECK constraint failed/.test(e.message),
    text: () => "Значение вне допустимых пределов",
  },
  {
    test: (e) => /SQLITE_CORRUPT|SQLITE_NOTADB|malformed|not a database/i.test(e.message),
    text: () => "Файл базы данных повреждён",
  },
  {
    test: (e) => /SQLITE_IOERR|disk I\/O error/i.test(e.message),
    text: () => "Ошибка чтения или записи на устройстве",
  },
  {
    test: (e) => e.name === "NotAnImageError" || /cannot be decoded as an image/.test(e.message),
    text: () => "Это не изображение",
  },
  {
    test: (e) => e.name === "NotAllowedError" || e.name === "SecurityError",
    text: () => "Нет разрешения",
  },
  {
    test: (e) => e.name === "NotFoundError",
    text: () => "Не найдено",
  },
  {
    test: (e) => e.name === "NotReadableError",
    text: () => "Устройство занято другим приложением",
  },
  {
    test: (e) =>
      /dynamically imported module|Importing a module script failed|Failed to fetch/i.test(
        e.message,
      ),
    text: () => "Не удалось загрузить часть приложения",
  },
];

/** "profiles.id" out of "UNIQUE constraint failed: profiles.id". */
function constraintColumns(message: string): string {
  return message.split("constraint failed:")[1]?.trim().split(/\s/)[0] ?? "";
}

/**
 * What went wrong, in Russian, when it is a cause the user can understand or act on: a full
 * device, a damaged file, a duplicate, a refused permission. Undefined for anything else.
 */
export function causeText(error: unknown): string | undefined {
  if (error instanceof ErrorWithText) return error.text;
  // the database's open failure is known by name: its class lives with the database, above
  if (error instanceof Error && error.name === "DatabaseOpenError") {
    return `Не удалось открыть базу данных: ${causeText(error.cause) ?? "неизвестная причина"}`;
  }
  if (!(error instanceof Error)) return undefined;
  for (const cause of KNOWN_CAUSES) if (cause.test(error)) return cause.text(error);
  // our own errors speak Russian already
  return CYRILLIC.test(error.message) ? error.message : undefined;
}

/** The error's text for the screen, always Russian. */
export function errorText(error: unknown): string {
  return causeText(error) ?? "неизвестная причина";
}
