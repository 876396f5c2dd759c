/*
 * Draws a row of word cards to tap, sized from the strip's own measured box. The outer component
 * only checks the profile's option, so the inner one subscribes to the cards and measures only
 * while it is on. A tap writes to the action the phrase uses for its words; that changes the
 * phrase, from which the next cards are worked out.
 */
import { useAtomValue, useSetAtom } from "jotai";
import { useRef } from "react";
import {
  appearanceProvider,
  touchAccommodationsProvider,
} from "../active_profile/profile_settings";
import { cardInnerSize } from "../grid/fit_label";
import { useElementSize } from "../grid/use_element_size";
import { WordCard } from "../grid/word_card";
import { wordTapActionProvider } from "../phrase/word_actions";
import { suggestNextCardProvider } from "./next_card_option";
import { NEXT_CARD_LIMIT } from "./next_cards";
import { nextCardsProvider } from "./next_cards_state";
import "./next_card_strip.css";

/**
 * The side is reckoned from these numbers, not read from the stylesheet.
 */
const GAP_PX = 8;
const PADDING_PX = 8;
const MAX_CARD_PX = 120;
/**
 * One function for the module, so its identity stays the same between renders.
 */
const ignoreLongPress = () => {};

/** The cards that usually come next, above the grid, while the profile's option is on. */
export function NextCardStrip({ language }: { readonly language: string }) {
  return useAtomValue(suggestNextCardProvider) ? <NextCards language={language} /> : null;
}

function NextCards({ language }: { readonly language: string }) {
  const cards = useAtomValue(nextCardsProvider);
  const tap = useSetAtom(wordTapActionProvider);
  const accommodations = useAtomValue(touchAccommodationsProvider);
  const { cardFontSize } = useAtomValue(appearanceProvider);
  const strip = useRef<HTMLElement>(null);
  const size = useElementSize(strip);
  // Zero until the strip has been measured. At 600 px wide the six cards share 600 - 16 - 40 =
  // 544, about 90 each; at 800 they could have 124, which the maximum cuts to 120.
  const width = size?.width ?? 0;
  const height = Math.max(0, (size?.height ?? 0) - PADDING_PX);
  // six cards fit the strip's width, each no wider than it is high or than a comfortable card
  const side = Math.min(
    (width - 2 * PADDING_PX - (NEXT_CARD_LIMIT - 1) * GAP_PX) / NEXT_CARD_LIMIT,
    height,
    MAX_CARD_PX,
  );
  return (
    <section ref={strip} className="next-card-strip" aria-label="Что дальше">
      <ul className="next-card-list" style={cardInnerSize(side, height)}>
        {cards.map((word) => (
          <li key={word.id} className="next-card-cell" style={{ width: side }}>
            <WordCard
              word={word}
              language={language}
              onTap={tap}
              onLongPress={ignoreLongPress}
              accommodations={accommodations}
              fontSize={cardFontSize * 0.8}
            />
          </li>
        ))}
      </ul>
    </section>
  );
}
