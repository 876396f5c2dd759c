import { useAtomValue } from "jotai";
import { CenteredProgress, CenteredText, errorText } from "./core/state/async_view";
import { activeProfileProvider } from "./data/repositories/profile_repository";
import { GridScreen } from "./features/grid/grid_screen";
import { OnboardingScreen } from "./features/onboarding/onboarding_screen";

/** Follows the active profile: progress, the start-up error, onboarding, or the board. */
export function RootRouter() {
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
