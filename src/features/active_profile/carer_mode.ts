import { atom } from "jotai";
import { DEFAULT_CARER_MODE_TIMEOUT_MS } from "../../core/carer/carer_session";
import { isUsablePinHash } from "../../core/carer/pin_hash";
import { activeProfileProvider } from "../../data/repositories/profile_repository";
import { viewOnlyProvider } from "../sync/view_only";

export interface ChildLock {
  readonly enabled: boolean;
  /** The PIN's stored hash when one can be checked; otherwise the lock asks a sum. */
  readonly pinHash: string | undefined;
  readonly carerModeTimeoutMs: number;
}

const NO_LOCK: ChildLock = Object.freeze({
  enabled: false,
  pinHash: undefined,
  carerModeTimeoutMs: DEFAULT_CARER_MODE_TIMEOUT_MS,
});

/**
 * The active profile's child lock; undefined while the profile loads, so that neither the
 * editing controls nor the lock button flash up before it is known. A failed read is no lock.
 */
export const childLockProvider = atom((get): ChildLock | undefined => {
  const profile = get(activeProfileProvider);
  if (profile.state === "loading") return undefined;
  if (profile.state === "error" || profile.data === null) return NO_LOCK;
  const { childLockEnabled, unlockPinHash, carerModeTimeoutMs } = profile.data;
  return {
    enabled: childLockEnabled,
    pinHash: isUsablePinHash(unlockPinHash) ? unlockPinHash : undefined,
    carerModeTimeoutMs,
  };
});

/** Set by an unlock, cleared by the exit button or the timeout; kept in memory only. */
export const carerModeUnlockedProvider = atom(false);

/** Carer mode: the lock is on and an adult has unlocked it. */
export const carerModeProvider = atom(
  (get) => get(carerModeUnlockedProvider) && get(childLockProvider)?.enabled === true,
);

/** Whether the carer's pages (the settings) are open: with no lock, or in carer mode. */
export const carerAccessProvider = atom((get) => {
  const lock = get(childLockProvider);
  return lock !== undefined && (!lock.enabled || get(carerModeUnlockedProvider));
});

/**
 * Whether the controls that change or remove things are shown: where the carer's pages are
 * open, but never on a device that only views its sync space (the space would refuse the change).
 */
export const editingAllowedProvider = atom(
  (get) => get(carerAccessProvider) && !get(viewOnlyProvider),
);
