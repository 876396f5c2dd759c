import { useRef, useState } from "react";
import { NOT_STORED, reportFailure } from "../../core/errors/report";

export interface SliderValue<T> {
  /** What the slider and its value text show. */
  readonly shown: T;
  /** A step of a drag: shown at once, nothing stored. */
  readonly show: (change: (latest: T) => T) => void;
  /** The end of a drag, a tap, a key step or a reset: shown and stored. */
  readonly store: (change: (latest: T) => T) => void;
}

/**
 * The value of a slider that follows the finger and stores when the finger lets go.
 *
 * Each change applies to the newest value the user gave, so quick key steps add up. While a
 * store is on its way, the stored values that come back are those of earlier steps: they are
 * not shown, or the slider would jump back (100, 200, 300, 100…). A stored value that changes
 * otherwise (another profile, a reset elsewhere) replaces what is shown. A store that fails is
 * told, and the slider goes back to the stored value.
 */
export function useSliderValue<T>(
  stored: T,
  write: (value: T) => Promise<unknown>,
  same: (a: T, b: T) => boolean = Object.is,
): SliderValue<T> {
  const [shown, setShown] = useState(stored);
  const [given, setGiven] = useState(stored);
  const latest = useRef(stored);
  const latestStored = useRef(stored);
  const pending = useRef(0);
  const written = useRef<{ value: T } | null>(null);
  latestStored.current = stored;

  const put = (value: T) => {
    latest.current = value;
    setShown(value);
  };

  if (!same(stored, given)) {
    setGiven(stored);
    if (pending.current === 0) {
      // the echo of the last store leaves a drag begun since then alone
      const echo = written.current !== null && same(stored, written.current.value);
      written.current = null;
      if (!echo) put(stored);
    }
  }

  return {
    shown,
    show: (change) => put(change(latest.current)),
    store: (change) => {
      const value = change(latest.current);
      put(value);
      written.current = { value };
      pending.current += 1;
      write(value).then(
        () => {
          pending.current -= 1;
        },
        (error: unknown) => {
          pending.current -= 1;
          written.current = null;
          reportFailure(NOT_STORED, error);
          if (pending.current === 0) put(latestStored.current);
        },
      );
    },
  };
}
