import RecordVoiceOverIcon from "@mui/icons-material/RecordVoiceOver";
import { Box, Button, CircularProgress, OutlinedInput, Typography } from "@mui/material";
import { useAtomValue } from "jotai";
import { useEffect, useRef, useState } from "react";
import { reportFailure } from "../../core/errors/report";
import { profileRepositoryProvider } from "../../data/repositories/profile_repository";

/** First start: an optional name, then "Поехали". The root switches to the board by itself. */
export function OnboardingScreen() {
  const profiles = useAtomValue(profileRepositoryProvider);
  const [name, setName] = useState("");
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onDone = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const trimmed = name.trim();
    try {
      await profiles.completeOnboarding(trimmed === "" ? null : trimmed);
    } catch (error) {
      // the user can press again; the name stays in the field
      reportFailure("Не удалось сохранить профиль", error);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <Box
      component="main"
      sx={{ height: "100%", overflowY: "auto", display: "flex", justifyContent: "center" }}
    >
      <Box
        component="form"
        onSubmit={(e) => {
          e.preventDefault();
          void onDone();
        }}
        sx={{
          width: "100%",
          maxWidth: 480,
          m: "auto",
          p: 3,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          gap: 2,
          textAlign: "center",
        }}
      >
        <RecordVoiceOverIcon color="primary" sx={{ fontSize: 96, alignSelf: "center" }} />
        <Typography variant="h4" component="h1" sx={{ fontWeight: 700 }}>
          Пирумел
        </Typography>
        <Typography>
          Приложение для общения с помощью пиктограмм. Нажимай на карточки, собирай фразы —
          приложение их озвучит.
        </Typography>
        <Typography variant="h6" component="h2">
          Как тебя зовут?
        </Typography>
        {/* a bare outlined input: the full text field would pull the select and menu code into the first load */}
        <OutlinedInput
          placeholder="Имя (необязательно)"
          value={name}
          onChange={(e) => setName(e.target.value)}
          disabled={busy}
          inputProps={{ autoCapitalize: "sentences", "aria-label": "Имя (необязательно)" }}
        />
        <Button
          type="submit"
          variant="contained"
          size="large"
          disabled={busy}
          sx={{ minHeight: 56, fontSize: 20 }}
        >
          {busy ? (
            <CircularProgress size={24} color="inherit" aria-label="Сохранение" />
          ) : (
            "Поехали"
          )}
        </Button>
      </Box>
    </Box>
  );
}
