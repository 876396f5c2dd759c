import DownloadIcon from "@mui/icons-material/Download";
import UploadIcon from "@mui/icons-material/Upload";
import { Box, Button, Typography } from "@mui/material";

/** The backup explanation and its two buttons; the export and import flows come later. */
export function BackupSection() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <Typography variant="body2" color="text.secondary">
        Сохрани свои слова, голоса, скрытые карточки, избранное и историю в JSON-файл. Перенеси на
        другое устройство — и восстанови всё одним нажатием.
      </Typography>
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button variant="outlined" startIcon={<UploadIcon />} disabled sx={{ flex: 1 }}>
          Экспорт
        </Button>
        <Button variant="outlined" startIcon={<DownloadIcon />} disabled sx={{ flex: 1 }}>
          Импорт
        </Button>
      </Box>
    </Box>
  );
}
