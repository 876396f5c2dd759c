import { useAtomValue } from "jotai";
import { useState } from "react";
import { reportFailure } from "../../core/errors/report";
import { ProgressCircle } from "../../core/state/async_view";
import { useBusy } from "../../core/state/use_busy";
import { profileRepositoryProvider } from "../../data/repositories/profile_repository";
import "../../core/theme/board_button.css";
import "./onboarding_screen.css";

/** The Material "record voice over" icon as plain SVG. */
function VoiceIcon() {
  return (
    <svg className="onboarding-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d="M9 15c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4m7.76-9.64-1.68 1.69c.84 1.18.84 2.71 0 3.89l1.68 1.69c2.02-2.02 2.02-5.07 0-7.27M20.07 2l-1.63 1.63c2.77 3.02 2.77 7.56 0 10.74L20.07 16c3.9-3.89 3.91-9.95 0-14" />
    </svg>
  );
}

/**
 * First start: an optional name, then "Поехали". The root switches to the board by itself;
 * `onPassed` tells it the moment the profile is stored. Plain elements, so that a first start
 * waits for none of the toolkit's code.
 */
export function OnboardingScreen({ onPassed }: { onPassed: () => void }) {
  const profiles = useAtomValue(profileRepositoryProvider);
  const [name, setName] = useState("");
  const { busy, run } = useBusy();

  const onDone = () =>
    run(async () => {
      const trimmed = name.trim();
      try {
        await profiles.completeOnboarding(trimmed === "" ? null : trimmed);
      } catch (error) {
        // the user can press again; the name stays in the field
        reportFailure("Не удалось сохранить профиль", error);
        return;
      }
      onPassed();
    });

  return (
    <main className="onboarding">
      <form
        className="onboarding-form"
        onSubmit={(e) => {
          e.preventDefault();
          void onDone();
        }}
      >
        <VoiceIcon />
        <h1 className="onboarding-title">Пирумел</h1>
        <p className="onboarding-text">
          Приложение для общения с помощью пиктограмм. Нажимай на карточки, собирай фразы —
          приложение их озвучит.
        </p>
        <h2 className="onboarding-question">Как тебя зовут?</h2>
        <div className={busy ? "onboarding-field disabled" : "onboarding-field"}>
          <input
            placeholder="Имя (необязательно)"
            aria-label="Имя (необязательно)"
            autoCapitalize="sentences"
            value={name}
            onChange={(e) => setName(e.target.value)}
            disabled={busy}
          />
        </div>
        <button type="submit" className="board-button onboarding-start" disabled={busy}>
          {busy ? <ProgressCircle label="Сохранение" small /> : "Поехали"}
        </button>
      </form>
    </main>
  );
}
