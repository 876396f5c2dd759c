import "../../core/theme/board_button.css";
import "./crash_screen.css";

interface CrashScreenProps {
  /** Closes the failed page; absent at the root. */
  readonly onBack?: () => void;
}

/**
 * In place of a part of the app that failed: the phrase, the profile and the store are untouched.
 * Plain markup, so that it shows even when the toolkit's code is what failed to load.
 */
export function CrashScreen({ onBack }: CrashScreenProps) {
  return (
    <div role="alert" className="crash-screen">
      <div className="crash-screen-content">
        <h1 className="crash-screen-title">Что-то пошло не так</h1>
        <p className="crash-screen-text">
          Твои слова, фразы и записи сохранены. Перезапусти приложение, чтобы продолжить.
        </p>
        <div className="crash-screen-actions">
          {onBack && (
            <button type="button" className="board-button crash-button" onClick={onBack}>
              Назад
            </button>
          )}
          <button
            type="button"
            className="board-button crash-button contained"
            onClick={() => location.reload()}
          >
            Перезапустить
          </button>
        </div>
      </div>
    </div>
  );
}
