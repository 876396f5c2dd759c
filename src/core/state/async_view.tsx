import type { ReactNode } from "react";
import { errorText } from "../errors/error_text";
import type { AsyncValue } from "./async_value";
import "./async_view.css";

/**
 * The toolkit's indeterminate circle in plain markup, so that it shows before the toolkit has
 * loaded: 40 px in the primary colour, or `small` (24 px) in the colour of its text.
 */
export function ProgressCircle({ label, small = false }: { label: string; small?: boolean }) {
  return (
    <span
      className={small ? "progress-circle small" : "progress-circle"}
      role="progressbar"
      aria-label={label}
    >
      <svg viewBox="22 22 44 44" aria-hidden="true">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}

export function CenteredProgress() {
  return (
    <div className="centered">
      <ProgressCircle label="Загрузка" />
    </div>
  );
}

export function CenteredText({ children }: { children: ReactNode }) {
  return (
    <div className="centered">
      <p className="centered-text">{children}</p>
    </div>
  );
}

interface AsyncViewProps<T> {
  readonly value: AsyncValue<T>;
  /** Shown before the error's text when the value failed. */
  readonly errorPrefix?: string;
  readonly children: (data: T) => ReactNode;
}

/** Progress while loading, the prefix and the error's text on failure, else the content. */
export function AsyncView<T>({ value, errorPrefix = "Ошибка: ", children }: AsyncViewProps<T>) {
  switch (value.state) {
    case "loading":
      return <CenteredProgress />;
    case "error":
      return <CenteredText>{errorPrefix + errorText(value.error)}</CenteredText>;
    case "data":
      return <>{children(value.data)}</>;
  }
}
