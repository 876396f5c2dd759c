/**
 * What the QR code of «Код для подключения» holds: the sync service's address and the invite
 * code, as one line that a camera reads and `readJoinPayload` takes apart.
 */
const SCHEME = "pirumel-sync:";

export interface JoinPayload {
  readonly serverUrl: string;
  readonly code: string;
}

export function joinPayloadText({ serverUrl, code }: JoinPayload): string {
  return `${SCHEME}?${new URLSearchParams({ server: serverUrl, code })}`;
}

/** The address and code of a scanned text, or undefined for a code that is not ours. */
export function readJoinPayload(text: string): JoinPayload | undefined {
  if (!text.startsWith(`${SCHEME}?`)) return undefined;
  const params = new URLSearchParams(text.slice(SCHEME.length + 1));
  const serverUrl = params.get("server");
  const code = params.get("code");
  if (!serverUrl || !code) return undefined;
  return { serverUrl, code };
}
