import { Box, Button, Dialog, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { PIN_LENGTH, pinMatches } from "../../core/carer/pin_hash";
import {
  isSumAnswer,
  randomSumQuestion,
  type SumQuestion,
  sumQuestionText,
} from "../../core/carer/sum_question";
import type { AnswerOutcome, UnlockAttempts } from "../../core/carer/unlock_attempts";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import { useBusy } from "../../core/state/use_busy";
import { NumberKeypad } from "./number_keypad";
import { TypedDigits } from "./typed_digits";

interface UnlockDialogProps {
  /** With a PIN the dialog asks it, and offers the sum for a forgotten one. */
  readonly pinHash: string | undefined;
  readonly attempts: UnlockAttempts;
}

const MAX_SUM_DIGITS = 2;

function waitText(ms: number): string {
  return `Слишком много ошибок. Подожди ${Math.ceil(ms / 1000)} с.`;
}

/** Seconds left of a wait, ticking down while the dialog is open. */
function useWaitLeft(attempts: UnlockAttempts): [number, () => void] {
  const [left, setLeft] = useState(() => attempts.waitLeftMs());
  useEffect(() => {
    if (left <= 0) return;
    const timer = setTimeout(() => setLeft(attempts.waitLeftMs()), Math.min(left, 250));
    return () => clearTimeout(timer);
  }, [left, attempts]);
  return [left, () => setLeft(attempts.waitLeftMs())];
}

function UnlockDialog({ pinHash, attempts }: UnlockDialogProps) {
  const dialog = useDialogControl<boolean>();
  const [usePin, setUsePin] = useState(pinHash !== undefined);
  const [question, setQuestion] = useState<SumQuestion>(() => randomSumQuestion());
  const [typed, setTyped] = useState("");
  const [wrong, setWrong] = useState(false);
  const [waitLeft, refreshWait] = useWaitLeft(attempts);
  const checking = useBusy();
  const waiting = waitLeft > 0;

  const settle = (outcome: AnswerOutcome) => {
    if (outcome === "unlocked") return dialog.close(true);
    setTyped("");
    setWrong(outcome === "wrong");
    if (!usePin) setQuestion(randomSumQuestion());
    refreshWait();
  };

  const checkPin = (pin: string) =>
    checking.run(async () => {
      if (pinHash !== undefined) settle(attempts.answer(await pinMatches(pin, pinHash)));
    });

  const type = (digit: string) => {
    if (waiting) return;
    setWrong(false);
    const next = typed + digit;
    if (usePin) {
      if (next.length > PIN_LENGTH) return;
      setTyped(next);
      if (next.length === PIN_LENGTH) void checkPin(next);
    } else if (next.length <= MAX_SUM_DIGITS) {
      setTyped(next);
    }
  };

  const message = waiting
    ? waitText(waitLeft)
    : wrong
      ? "Неверно. Попробуй ещё раз."
      : usePin
        ? "Введи PIN-код"
        : sumQuestionText(question);

  return (
    <Dialog
      open={dialog.open}
      onClose={() => dialog.close()}
      slotProps={dialog.slotProps}
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle>Режим взрослого</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
          <Typography
            component="p"
            aria-live="polite"
            variant="h6"
            align="center"
            color={waiting || wrong ? "error" : "text.primary"}
          >
            {message}
          </Typography>
          {wrong && !usePin && (
            <Typography component="p" align="center" variant="h6">
              {sumQuestionText(question)}
            </Typography>
          )}
          <TypedDigits text={typed} secret={usePin} />
          <NumberKeypad
            disabled={waiting}
            onDigit={type}
            onErase={() => setTyped(typed.slice(0, -1))}
            onDone={
              usePin
                ? undefined
                : () => typed !== "" && settle(attempts.answer(isSumAnswer(question, typed)))
            }
          />
          <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
            {usePin ? (
              <Button
                sx={{ minHeight: 48 }}
                onClick={() => {
                  setUsePin(false);
                  setTyped("");
                  setWrong(false);
                }}
              >
                Забыли PIN?
              </Button>
            ) : (
              <span />
            )}
            <Button sx={{ minHeight: 48 }} onClick={() => dialog.close()}>
              Отмена
            </Button>
          </Box>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** Asks the PIN or a sum; settles with true once answered right, else undefined. */
export function showUnlockDialog(props: UnlockDialogProps): Promise<boolean | undefined> {
  return showDialog<UnlockDialogProps, boolean>(UnlockDialog, props);
}
