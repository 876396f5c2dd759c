import { useAtomValue } from "jotai";
import { errorText } from "./core/errors/error_text";
import { CenteredProgress, CenteredText } from "./core/state/async_view";
import { activeProfileProvider } from "./data/repositories/profile_repository";
import { seedBundleProvider } from "./data/repositories/vocabulary_repository";
import { GridScreen } from "./features/grid/grid_screen";
import { OnboardingScreen } from "./features/onboarding/onboarding_screen";

/**
 * Reads the vocabulary while the database is still opening in its worker, so that the board
 * does not wait for the two one after the other. Its failure shows on the board, not here.
 */
function VocabularyWarmUp() {
  useAtomValue(seedBundleProvider);
  return null;
}

/** Follows the active profile: progress, the start-up error, onboarding, or the board. */
export function RootRouter() {
  return (
    <>
      <VocabularyWarmUp />
      <ProfileRoute />
    </>
  );
}

function ProfileRoute() {
  const profile = useAtomValue(activeProfileProvider);
  switch (profile.state) {
    case "loading":
      return <CenteredProgress />;
    case "error":
      return <CenteredText>{`Ошибка инициализации: ${errorText(profile.error)}`}</CenteredText>;
    case "data":
      return profile.data?.hasCompletedOnboarding ? <GridScreen /> : <OnboardingScreen />;
  }
}
