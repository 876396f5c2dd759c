import CollectionsBookmarkIcon from "@mui/icons-material/CollectionsBookmark";
import { Box, Typography } from "@mui/material";

/** What a category of own words shows before it has any. */
export function EmptyUserWords() {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        p: 3,
        color: "text.secondary",
      }}
    >
      <CollectionsBookmarkIcon sx={{ fontSize: 64 }} />
      <Typography align="center" sx={{ whiteSpace: "pre-line" }}>
        {"Своих слов пока нет.\nНажми «Добавить», чтобы создать карточку с фотографией."}
      </Typography>
    </Box>
  );
}
