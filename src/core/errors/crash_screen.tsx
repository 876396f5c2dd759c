import { Box, Button, Stack, Typography } from "@mui/material";

interface CrashScreenProps {
  /** Closes the failed page; absent at the root. */
  readonly onBack?: () => void;
}

/** In place of a part of the app that failed: the phrase, the profile and the store are untouched. */
export function CrashScreen({ onBack }: CrashScreenProps) {
  return (
    <Box
      role="alert"
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%", p: 3 }}
    >
      <Stack spacing={2} sx={{ alignItems: "center", maxWidth: 360, textAlign: "center" }}>
        <Typography variant="h5" component="h1">
          Что-то пошло не так
        </Typography>
        <Typography color="text.secondary">
          Твои слова, фразы и записи сохранены. Перезапусти приложение, чтобы продолжить.
        </Typography>
        <Stack direction="row" spacing={2}>
          {onBack && (
            <Button size="large" onClick={onBack}>
              Назад
            </Button>
          )}
          <Button size="large" variant="contained" onClick={() => location.reload()}>
            Перезапустить
          </Button>
        </Stack>
      </Stack>
    </Box>
  );
}
