/**
 * One line for every refusal, for the operator: what was refused, where and from where. Only
 * ids, sizes and addresses go in; a secret, an invite code or a key never does.
 */
export function logRefusal(
  reason: string,
  details: Readonly<Record<string, string | number | undefined>>,
): void {
  const fields = Object.entries(details)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}=${String(value).replace(/\s/g, "_")}`);
  console.warn(["sync service: refused", reason, ...fields].join(" "));
}
