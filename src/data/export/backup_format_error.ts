import { ErrorWithText } from "../../core/errors/error_text";

/**
 * A backup file that cannot be read: wrong version, missing or mistyped member, bad text. The
 * message names the place for a developer; `text` says the same in Russian for the user.
 */
export class BackupFormatError extends ErrorWithText {
  override name = "BackupFormatError";
}
