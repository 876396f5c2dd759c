/*
 * Shows a card's picture with the buttons that replace or remove it. The caller holds the picture
 * and does the picking; this code chooses between three views of equal role: a note when there is
 * no picture, a preview made from photo bytes, or a library picture loaded by its path. The one
 * state kept here is which photo URL failed to load.
 */
import CloseIcon from "@mui/icons-material/Close";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import ImageSearchIcon from "@mui/icons-material/ImageSearch";
import { Box, Button, IconButton, Tooltip, Typography } from "@mui/material";
import { useState } from "react";
import { assetPictureUrl } from "../../core/platform/picture_source";
import { useBytesUrl } from "../widgets/word_picture";
import { SectionHeading } from "./section_heading";

/**
 * Serves both the missing picture and the photo that cannot be shown, so the caller gives the
 * height: 120 for the first, 180 for the second to match the preview it replaces.
 */
function Placeholder({ height, text }: { height: number; text: string }) {
  return (
    <Box
      sx={{
        height,
        borderRadius: 3,
        bgcolor: (t) => t.m3.surfaceContainerHighest,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        p: 2,
      }}
    >
      <Typography color="text.secondary" align="center">
        {text}
      </Typography>
    </Box>
  );
}

function PhotoPreview({ photo }: { photo: Uint8Array }) {
  const url = useBytesUrl(photo);
  // Holds the URL that failed and not a plain flag: when another photo brings another URL, the two
  // no longer match and the new image gets its own try without any reset.
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  // Both values start out undefined, so without the first check the failure text would show before
  // there was a URL to load.
  if (url !== undefined && failedUrl === url)
    return <Placeholder height={180} text="Не удалось показать фото" />;
  // The box keeps its 180 px even while there is no URL, so the buttons below don't move when the
  // image appears.
  return (
    <Box sx={{ height: 180, display: "flex", justifyContent: "center" }}>
      {url && (
        <Box
          component="img"
          src={url}
          alt="Фото карточки"
          onError={() => setFailedUrl(url)}
          sx={{ height: "100%", maxWidth: "100%", objectFit: "contain", borderRadius: 3 }}
        />
      )}
    </Box>
  );
}

function LibraryPreview({ path }: { path: string }) {
  return (
    <Box sx={{ height: 180, display: "flex", justifyContent: "center" }}>
      <Box
        component="img"
        src={assetPictureUrl(path)}
        alt="Картинка из библиотеки"
        sx={{ height: "100%", maxWidth: "100%", objectFit: "contain" }}
      />
    </Box>
  );
}

/** A card's picture: a photo's bytes, or a picture of the library by its asset path. */
export type CardPicture = { readonly photo: Uint8Array } | { readonly assetPath: string };

interface PhotoSectionProps {
  readonly picture: CardPicture | undefined;
  /**
   * Disables both pick buttons while a pick is under way; the remove button stays usable.
   */
  readonly picking: boolean;
  readonly onPick: () => void;
  readonly onPickFromLibrary: () => void;
  readonly onRemove: () => void;
}

/** The chosen picture, or a note that the card will be text only, with pick and remove buttons. */
export function PhotoSection({
  picture,
  picking,
  onPick,
  onPickFromLibrary,
  onRemove,
}: PhotoSectionProps) {
  // True for a library picture as well as for a photo: either one turns the first button into a
  // replace button and brings up the remove button.
  const photo = picture !== undefined;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      <SectionHeading>Фото</SectionHeading>
      {picture === undefined ? (
        <Placeholder height={120} text="Без фото — будет только текст" />
      ) : "photo" in picture ? (
        <PhotoPreview photo={picture.photo} />
      ) : (
        <LibraryPreview path={picture.assetPath} />
      )}
      <Box sx={{ display: "flex", gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<ImageOutlinedIcon />}
          disabled={picking}
          onClick={onPick}
          sx={{ flexGrow: 1, minHeight: 48 }}
        >
          {photo ? "Заменить" : "Выбрать фото"}
        </Button>
        {photo && (
          <Tooltip title="Убрать фото">
            <IconButton
              aria-label="Убрать фото"
              onClick={onRemove}
              sx={{ border: 1, borderColor: "divider", borderRadius: 2, width: 48, height: 48 }}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Button
        variant="outlined"
        startIcon={<ImageSearchIcon />}
        disabled={picking}
        onClick={onPickFromLibrary}
        sx={{ minHeight: 48 }}
      >
        Выбрать из библиотеки
      </Button>
    </Box>
  );
}
