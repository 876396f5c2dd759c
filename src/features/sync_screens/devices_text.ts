import type { DeviceRole, SpaceDevice } from "../../data/sync/sync_protocol";

export const ROLE_TEXTS: Readonly<Record<DeviceRole, string>> = {
  editor: "может менять доску",
  viewer: "только просмотр",
};

/** When the device was last in touch with the service, in the device's own time zone. */
export function lastSeenText(lastSeenAt: number | null, timeZone?: string): string {
  if (lastSeenAt === null) return "ещё не выходило на связь";
  const format = new Intl.DateTimeFormat("ru", { dateStyle: "long", timeStyle: "short", timeZone });
  return `на связи ${format.format(lastSeenAt)}`;
}

/** The line under a device's name in «Устройства». */
export function deviceDetailsText(device: SpaceDevice, timeZone?: string): string {
  const parts = [ROLE_TEXTS[device.role], lastSeenText(device.lastSeenAt, timeZone)];
  if (device.self) parts.unshift("это устройство");
  return parts.join(" · ");
}
