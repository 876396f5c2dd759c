import { Box, Button } from "@mui/material";

/** Up to five words for the one being typed or the next; a tap takes one. */
export function SuggestionRow(props: {
  readonly words: readonly string[];
  readonly onTake: (word: string) => void;
}) {
  return (
    // the row keeps its height while empty, so the field and the button never jump
    <Box
      role="group"
      aria-label="Подсказки слов"
      sx={{ display: "flex", gap: 1, minHeight: 56, flexShrink: 0, overflowX: "auto" }}
    >
      {props.words.map((word) => (
        <Button
          key={word}
          variant="outlined"
          // the field keeps the focus, and with it the device's keyboard
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => props.onTake(word)}
          sx={{ minHeight: 56, minWidth: 64, flex: "1 1 0", fontSize: 20, textTransform: "none" }}
        >
          {word}
        </Button>
      ))}
    </Box>
  );
}
