import BackspaceOutlinedIcon from "@mui/icons-material/BackspaceOutlined";
import CheckIcon from "@mui/icons-material/Check";
import { Box, Button } from "@mui/material";

interface NumberKeypadProps {
  readonly disabled?: boolean;
  readonly onDigit: (digit: string) => void;
  readonly onErase: () => void;
  /** Without it the last key stays empty: a PIN is checked once its fourth digit is in. */
  readonly onDone?: () => void;
}

const DIGITS = ["1", "2", "3", "4", "5", "6", "7", "8", "9"];
const KEY_SX = { minHeight: 64, fontSize: 28, fontWeight: 500 } as const;

/** Large digit keys in the telephone layout, with erase and, when given, done. */
export function NumberKeypad({ disabled, onDigit, onErase, onDone }: NumberKeypadProps) {
  return (
    <Box
      role="group"
      aria-label="Цифры"
      sx={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 1 }}
    >
      {DIGITS.map((digit) => (
        <Button
          key={digit}
          variant="outlined"
          disabled={disabled}
          onClick={() => onDigit(digit)}
          sx={KEY_SX}
        >
          {digit}
        </Button>
      ))}
      <Button variant="text" disabled={disabled} onClick={onErase} aria-label="Стереть" sx={KEY_SX}>
        <BackspaceOutlinedIcon />
      </Button>
      <Button variant="outlined" disabled={disabled} onClick={() => onDigit("0")} sx={KEY_SX}>
        0
      </Button>
      {onDone ? (
        <Button
          variant="contained"
          disabled={disabled}
          onClick={onDone}
          aria-label="Готово"
          sx={KEY_SX}
        >
          <CheckIcon />
        </Button>
      ) : (
        <span />
      )}
    </Box>
  );
}
