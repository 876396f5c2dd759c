import { ToggleButton, ToggleButtonGroup, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { NOT_STORED, reportIfFails } from "../../core/errors/report";
import { profileRepositoryProvider } from "../../data/repositories/profile_repository";
import { childLockProvider } from "../active_profile/carer_mode";

const MINUTE_MS = 60_000;
const TIMEOUT_MINUTES = [1, 5, 15, 30] as const;
const HEADING_ID = "carer-timeout-heading";

/** How long carer mode stays open with no touch; a value from a restored file shows no choice. */
export function CarerTimeoutChoice() {
  const lock = useAtomValue(childLockProvider);
  const profiles = useAtomValue(profileRepositoryProvider);
  return (
    <>
      <Typography id={HEADING_ID} variant="subtitle2" component="h3" sx={{ pt: 1 }}>
        Режим взрослого закроется без касаний через
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        color="primary"
        aria-labelledby={HEADING_ID}
        disabled={lock === undefined}
        value={lock?.carerModeTimeoutMs ?? null}
        onChange={(_event, timeoutMs: number | null) => {
          if (timeoutMs !== null)
            void reportIfFails(profiles.setCarerModeTimeout(timeoutMs), NOT_STORED);
        }}
      >
        {TIMEOUT_MINUTES.map((minutes) => (
          <ToggleButton
            key={minutes}
            value={minutes * MINUTE_MS}
            sx={{ minHeight: 48, textTransform: "none" }}
          >
            {minutes} мин
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </>
  );
}
