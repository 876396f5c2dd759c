import { Typography } from "@mui/material";

/** What was typed on the keypad; a PIN shows as dots. */
export function TypedDigits({ text, secret }: { text: string; secret?: boolean }) {
  return (
    <Typography
      component="p"
      role="status"
      aria-label={secret ? `Введено цифр: ${text.length}` : `Ответ: ${text || "пусто"}`}
      variant="h4"
      align="center"
      sx={{ minHeight: 48, letterSpacing: secret ? 12 : 2, fontVariantNumeric: "tabular-nums" }}
    >
      {secret ? "•".repeat(text.length) : text}
    </Typography>
  );
}
