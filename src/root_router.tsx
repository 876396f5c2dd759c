import { useAtomValue, useStore } from "jotai";
import { startTransition, useEffect, useState } from "react";
import { errorText } from "./core/errors/error_text";
import type { AsyncValue } from "./core/state/async_value";
import { CenteredProgress, CenteredText } from "./core/state/async_view";
import { useFramePainted } from "./core/state/frame_painted";
import type { ProfileRow } from "./data/db/rows";
import { activeProfileProvider } from "./data/repositories/profile_repository";
import { seedBundleProvider } from "./data/repositories/vocabulary_repository";
import { GridScreen } from "./features/grid/grid_screen";
import { OnboardingScreen } from "./features/onboarding/onboarding_screen";
import "./root_router.css";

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
      return <BoardRoute profile={profile} />;
  }
}

/** One element for the whole run: the route's own changes re-render nothing of the board. */
const BOARD = <GridScreen />;

/**
 * The board, with onboarding over it while the profile has not passed it. The board is drawn
 * beneath onboarding once onboarding is on screen, unseen and out of reach, so that «Поехали»
 * only uncovers it; what onboarding changes (the name, the flag) is nothing the board shows.
 */
function BoardRoute({ profile }: { profile: AsyncValue<ProfileRow | null> & { state: "data" } }) {
  const store = useStore();
  // The watched value when onboarding's write committed: the board shows from then on, without
  // waiting for the watch to read the write back; the next value the watch gives rules again.
  const [passedAt, setPassedAt] = useState<AsyncValue<ProfileRow | null>>();
  const onboarding = !profile.data?.hasCompletedOnboarding && passedAt !== profile;
  const onboardingPainted = useFramePainted(onboarding);
  const [boardBeneath, setBoardBeneath] = useState(false);
  useEffect(() => {
    // a press on «Поехали» goes before the board's drawing, which yields to it
    if (onboardingPainted) startTransition(() => setBoardBeneath(true));
  }, [onboardingPainted]);
  return (
    <>
      <div
        className={boardBeneath ? "root-layer root-board drawn-beneath" : "root-layer root-board"}
        inert={onboarding}
        // out of the page's content for assistive technology, as onboarding covers it
        aria-hidden={onboarding || undefined}
      >
        {(boardBeneath || !onboarding) && BOARD}
      </div>
      {onboarding && (
        <div className="root-layer">
          <OnboardingScreen onPassed={() => setPassedAt(store.get(activeProfileProvider))} />
        </div>
      )}
    </>
  );
}
