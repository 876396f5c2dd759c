import { atomWithFallback } from "../../core/state/async_value";
import { activeProfileProvider } from "../../data/repositories/profile_repository";

/** «Подсказывать следующее слово» of the active profile; off while it loads or is absent. */
export const suggestNextCardProvider = atomWithFallback(
  activeProfileProvider,
  (profile) => profile?.suggestNextCard ?? false,
  false,
);
