import { Box, Button, Dialog, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { PIN_LENGTH, pinMatches } from "../../core/carer/pin_hash";
import type { AnswerOutcome, UnlockAttempts } from "../../core/carer/unlock_attempts";
import {
  answerDigits,
  isRightAnswer,
  questionText,
  randomProductQuestion,
  randomSumQuestion,
  type UnlockQuestion,
} from "../../core/carer/unlock_question";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import { reportFailure, reportIfFails } from "../../core/errors/report";
import { useBusy } from "../../core/state/use_busy";
import { numberText } from "../../core/text/russian_numbers";
import { HoldRing, useHoldPress } from "./hold_press";
import { NumberKeypad } from "./number_keypad";
import { TypedDigits } from "./typed_digits";

interface UnlockDialogProps {
  /** With a PIN the dialog asks it; a forgotten one can be reset, never passed by a sum. */
  readonly pinHash: string | undefined;
  readonly attempts: UnlockAttempts;
  /** Removes the forgotten PIN. */
  readonly resetPin: () => Promise<void>;
}

/** How long the button that starts a PIN reset must be held. */
const PIN_RESET_HOLD_MS = 30_000;
const FORGOT_PIN = "Не помнишь PIN?";
const PIN_RESET = "PIN-код сброшен";

/** What the dialog asks: the PIN, a sum (no PIN), or the two steps of a PIN reset. */
type Step = "pin" | "sum" | "resetHold" | "resetProduct";

function waitText(ms: number): string {
  return `Слишком много ошибок. Подожди ${numberText(Math.ceil(ms / 1000))} с.`;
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

/** The held button that starts a PIN reset, with its ring filling over 30 seconds. */
function ResetHoldButton({ disabled, onHeld }: { disabled: boolean; onHeld: () => void }) {
  const [early, setEarly] = useState(false);
  const { progress, holding, pressProps } = useHoldPress(PIN_RESET_HOLD_MS, onHeld, () =>
    setEarly(true),
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2 }}>
      <Typography component="p" align="center" color={early ? "error" : "text.primary"}>
        {early
          ? "Отпущено раньше времени. Удерживай кнопку 30 секунд, пока круг не заполнится."
          : "Чтобы сбросить PIN-код, удерживай кнопку 30 секунд, потом реши пример."}
      </Typography>
      <Box sx={{ position: "relative", display: "inline-flex" }}>
        <Button
          variant="outlined"
          disabled={disabled}
          {...pressProps}
          onPointerDown={(e) => {
            setEarly(false);
            pressProps.onPointerDown(e);
          }}
          sx={{ minHeight: 96, minWidth: 96, borderRadius: "50%", touchAction: "none" }}
        >
          Сбросить PIN-код
        </Button>
        {holding && <HoldRing progress={progress} size={96} testId="pin-reset-hold-ring" />}
      </Box>
    </Box>
  );
}

function UnlockDialog({ pinHash, attempts, resetPin }: UnlockDialogProps) {
  const dialog = useDialogControl<boolean>();
  const [step, setStep] = useState<Step>(pinHash !== undefined ? "pin" : "sum");
  const [question, setQuestion] = useState<UnlockQuestion>(() => randomSumQuestion());
  const [typed, setTyped] = useState("");
  const [wrong, setWrong] = useState(false);
  const [pinReset, setPinReset] = useState(false);
  const [waitLeft, refreshWait] = useWaitLeft(attempts);
  const checking = useBusy();
  const waiting = waitLeft > 0;

  const goTo = (next: Step) => {
    setStep(next);
    setTyped("");
    setWrong(false);
    if (next === "sum") setQuestion(randomSumQuestion());
    if (next === "resetProduct") setQuestion(randomProductQuestion());
  };

  /** Every answer counts towards the wait, whichever step asked it. */
  const answer = (right: () => Promise<boolean>, onRight: () => Promise<void>) =>
    checking.run(async () => {
      if (waiting) return;
      const { outcome, saved } = attempts.answer(await right());
      await reportIfFails(saved, "Не удалось запомнить ответ");
      if (outcome === "unlocked") return await onRight();
      settleWrong(outcome);
    });

  const settleWrong = (outcome: AnswerOutcome) => {
    setTyped("");
    setWrong(outcome === "wrong");
    if (step === "sum") setQuestion(randomSumQuestion());
    if (step === "resetProduct") setQuestion(randomProductQuestion());
    refreshWait();
  };

  const removePin = async () => {
    try {
      await resetPin();
    } catch (error) {
      reportFailure("Не удалось сбросить PIN-код", error);
      return goTo("resetHold");
    }
    // the lock stays on: without a PIN it asks a sum, as it does for every profile without one
    setPinReset(true);
    goTo("sum");
  };

  const type = (digit: string) => {
    if (waiting) return;
    setWrong(false);
    const next = typed + digit;
    if (step === "pin") {
      if (next.length > PIN_LENGTH) return;
      setTyped(next);
      if (next.length === PIN_LENGTH && pinHash !== undefined)
        void answer(
          () => pinMatches(next, pinHash),
          async () => dialog.close(true),
        );
    } else if (next.length <= answerDigits(question)) {
      setTyped(next);
    }
  };

  const done = () => {
    if (typed === "") return;
    void answer(
      async () => isRightAnswer(question, typed),
      step === "sum" ? async () => dialog.close(true) : removePin,
    );
  };

  const asks = step === "pin" ? "Введи PIN-код" : questionText(question);
  const message = waiting
    ? waitText(waitLeft)
    : wrong
      ? "Неверно. Попробуй ещё раз."
      : pinReset && step === "sum"
        ? `${PIN_RESET}. ${asks}`
        : asks;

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
          {step === "resetHold" ? (
            <>
              {waiting && (
                <Typography component="p" aria-live="polite" variant="h6" color="error">
                  {waitText(waitLeft)}
                </Typography>
              )}
              <ResetHoldButton disabled={waiting} onHeld={() => goTo("resetProduct")} />
            </>
          ) : (
            <>
              <Typography
                component="p"
                aria-live="polite"
                variant="h6"
                align="center"
                color={waiting || wrong ? "error" : "text.primary"}
              >
                {message}
              </Typography>
              {(wrong || waiting) && step !== "pin" && (
                <Typography component="p" align="center" variant="h6">
                  {questionText(question)}
                </Typography>
              )}
              <TypedDigits text={typed} secret={step === "pin"} />
              <NumberKeypad
                disabled={waiting}
                onDigit={type}
                onErase={() => setTyped(typed.slice(0, -1))}
                onDone={step === "pin" ? undefined : done}
              />
            </>
          )}
          <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
            {step === "pin" ? (
              <Button sx={{ minHeight: 48 }} onClick={() => goTo("resetHold")}>
                {FORGOT_PIN}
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

/**
 * Asks the PIN or, without one, a sum; settles with true once answered right, else undefined.
 * A forgotten PIN is removed after a 30-second hold and a product, and the sum asked then.
 */
export function showUnlockDialog(props: UnlockDialogProps): Promise<boolean | undefined> {
  return showDialog<UnlockDialogProps, boolean>(UnlockDialog, props);
}
