import { useAtomValue, useSetAtom, useStore } from "jotai";
import { useCallback, useMemo, useRef } from "react";
import { touchAccommodationsProvider } from "../../core/a11y/touch_accommodations";
import { dataOr } from "../../core/state/async_value";
import { appearanceProvider } from "../../core/theme/appearance";
import type { Word } from "../../data/models/word";
import {
  audioRecordingRepositoryProvider,
  audioRecordingsProvider,
} from "../../data/repositories/audio_recording_repository";
import { cardList } from "../../data/repositories/vocabulary_repository";
import {
  wordOverrideRepositoryProvider,
  wordOverridesProvider,
} from "../../data/repositories/word_override_repository";
import { showCardMenu } from "./card_menu";
import { gridLayoutProvider, resolveGrid } from "./grid_layout";
import { useElementSize } from "./use_element_size";
import { wordTapActionProvider } from "./word_actions";
import { WordCard } from "./word_card";

const NO_OVERRIDES = new Map();
const ignore = () => {};

interface WordGridViewProps {
  readonly words: readonly Word[];
  readonly language: string;
  /** Room kept below the last row, for a floating button over the grid. */
  readonly bottomInset?: number;
}

/**
 * The cards filled row by row in card-list order, in the profile's grid size: square cards that
 * scroll, or a layout that holds the whole board in the window (category grids scroll in rows
 * of the same size when they hold more words).
 */
export function WordGridView({ words, language, bottomInset = 0 }: WordGridViewProps) {
  const store = useStore();
  const accommodations = useAtomValue(touchAccommodationsProvider);
  const { cardFontSize } = useAtomValue(appearanceProvider);
  const overrides = dataOr(useAtomValue(wordOverridesProvider), NO_OVERRIDES);
  // subscribed so that the map is loaded and current when a card is tapped
  useAtomValue(audioRecordingsProvider);
  const tap = useSetAtom(wordTapActionProvider);

  const cards = useMemo(() => cardList(words, overrides), [words, overrides]);
  const layout = useAtomValue(gridLayoutProvider);
  const scrollBox = useRef<HTMLDivElement>(null);
  const area = useElementSize(scrollBox);
  const grid = resolveGrid(layout, cards.length, {
    width: area.width,
    height: area.height - bottomInset,
  });

  const openMenu = useCallback(
    async (word: Word) => {
      const hasRecording =
        dataOr(store.get(audioRecordingsProvider), undefined)?.has(word.id) ?? false;
      const choice = await showCardMenu(word.label(language), hasRecording);
      if (choice === "record") {
        const { showRecordVoiceDialog } = await import("../editor/record_voice_dialog");
        await showRecordVoiceDialog(word);
      }
      if (choice === "removeRecording")
        await store.get(audioRecordingRepositoryProvider).delete(word.id).catch(ignore);
      if (choice === "hide")
        await store.get(wordOverrideRepositoryProvider).setHidden(word.id).catch(ignore);
    },
    [store, language],
  );

  return (
    <div
      ref={scrollBox}
      className={grid.scrolls ? "word-grid-scroll" : "word-grid-scroll word-grid-fits"}
      data-testid="word-grid"
      data-columns={grid.columns}
      style={{ padding: grid.spacing, paddingBottom: grid.spacing + bottomInset }}
    >
      <ul
        className="word-grid"
        aria-label={`Карточек: ${cards.length}`}
        style={{
          gap: grid.spacing,
          gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
          gridAutoRows: grid.rowHeight === undefined ? undefined : `${grid.rowHeight}px`,
        }}
      >
        {cards.map((word) => (
          <li
            key={word.id}
            className={grid.rowHeight === undefined ? "word-grid-cell square" : "word-grid-cell"}
          >
            <WordCard
              word={word}
              language={language}
              onTap={tap}
              onLongPress={openMenu}
              accommodations={accommodations}
              fontSize={cardFontSize}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
