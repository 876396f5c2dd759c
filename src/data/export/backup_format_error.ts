// Apart from the backup's reader, so that the error texts at start need none of its code.

/**
 * A backup file that cannot be read: wrong version, missing or mistyped member, bad text. The
 * message names the place for a developer; `text` says the same in Russian for the user.
 */
export class BackupFormatError extends Error {
  override name = "BackupFormatError";
  readonly text: string;

  constructor(message: string, text: string, options?: ErrorOptions) {
    super(message, options);
    this.text = text;
  }
}
