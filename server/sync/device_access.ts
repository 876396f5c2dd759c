import type { DeviceRole } from "../../src/data/sync/sync_protocol.ts";
import { hashSecret } from "./secrets.ts";
import type { SpaceStore } from "./space_store.ts";

export interface AuthenticatedDevice {
  readonly id: string;
  readonly role: DeviceRole;
}

/**
 * The device of the space that holds this secret, read from the store on every call: a device
 * removed by any process is refused by every other one at once, with nothing cached to expire.
 */
export async function authenticateDevice(
  store: SpaceStore,
  serverKey: Uint8Array,
  spaceId: string,
  secret: string | undefined,
): Promise<AuthenticatedDevice | undefined> {
  if (secret === undefined || secret === "") return undefined;
  const device = await store.deviceBySecret(spaceId, hashSecret(serverKey, secret));
  if (device !== undefined) await store.markSeen([device.id], Date.now());
  return device;
}
