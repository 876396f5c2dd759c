import { memo } from "react";
import { AccessibleTap } from "../../core/a11y/accessible_tap";
import type { TouchAccommodations } from "../../core/a11y/touch_accommodations";
import type { Word } from "../../data/models/word";
import { WordPicture } from "../widgets/word_picture";
import { FitLabel } from "./fit_label";
import "./word_grid.css";
import { shownText } from "../../core/text/shown_text";

/** Function words drawn without a picture show their label large, so the card still reads at a glance. */
const TEXT_FIRST_SCALE = 1.5;

function hasPicture(word: Word): boolean {
  return (
    word.imageBytes !== undefined ||
    word.customImagePath !== undefined ||
    word.imageAssetPath !== undefined
  );
}

export const CATEGORY_HINT = "Двойное касание откроет категорию";

export const CARD_HINT = "Двойное касание добавит слово во фразу и озвучит его";

interface WordCardProps {
  readonly word: Word;
  readonly language: string;
  readonly onTap: (word: Word) => void;
  readonly onLongPress: (word: Word) => void;
  readonly accommodations: TouchAccommodations;
  readonly fontSize: number;
}

export const WordCard = memo(function WordCard({
  word,
  language,
  onTap,
  onLongPress,
  accommodations,
  fontSize,
}: WordCardProps) {
  const label = shownText(word.label(language));
  return (
    // the part of speech's class gives the card and its label their colours; a folder card has
    // the colours of the category cards
    <div
      className={`word-card ${word.opensCategoryId === undefined ? `pos-${word.partOfSpeech}` : "folder-card"}`}
      data-word-id={word.id}
    >
      <AccessibleTap
        onTap={() => onTap(word)}
        onLongPress={() => onLongPress(word)}
        accommodations={accommodations}
        label={label}
        hint={word.opensCategoryId === undefined ? CARD_HINT : CATEGORY_HINT}
        className="word-card-content"
      >
        <WordPicture word={word} unwrapped />
        <FitLabel
          text={label}
          fontSize={hasPicture(word) ? fontSize : fontSize * TEXT_FIRST_SCALE}
        />
      </AccessibleTap>
    </div>
  );
});
