import { memo } from "react";
import "../../core/theme/board_button.css";
import "./suggestion_row.css";

/** Up to five words for the one being typed or the next; a tap takes one. */
export const SuggestionRow = memo(function SuggestionRow(props: {
  readonly words: readonly string[];
  readonly onTake: (word: string) => void;
}) {
  return (
    // the row keeps its height while empty, so the field and the button never jump
    <div role="toolbar" aria-label="Подсказки слов" className="suggestion-row">
      {props.words.map((word) => (
        <button
          key={word}
          type="button"
          className="board-button suggestion"
          // the field keeps the focus, and with it the device's keyboard
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => props.onTake(word)}
        >
          {word}
        </button>
      ))}
    </div>
  );
});
