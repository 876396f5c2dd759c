/*
 * Shows a dialog that searches the picture library as the carer types and hands back the path of
 * the chosen picture. The index loads when the dialog opens, and the typed query reaches the grid
 * as a deferred value, so the grid may lag behind the field. A tap on a tile goes up to the
 * dialog, which first checks that the picture can be shown and only then closes with its path. A
 * refused picture leaves the dialog open with a notice.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import { useDeferredValue, useMemo, useRef, useState } from "react";
import { showDialog, useDialogControl } from "../../core/dialogs/show_dialog";
import { showNotice } from "../../core/errors/notices";
import { assetPictureUrl } from "../../core/platform/picture_source";
import { AsyncView, CenteredText } from "../../core/state/async_view";
import { SearchDialogFrame } from "../widgets/search_dialog_frame";
import { canShowPicture } from "./library_download";
import type { LibraryPicture, PictureIndex } from "./picture_index";
import { usePictureIndex } from "./picture_library";

/**
 * Both the least column width and the least tile height, in pixels. With 368 px for the grid and
 * gaps of 8 px, three columns fit: 3 × 112 + 2 × 8 = 352.
 */
const TILE_SIZE = 112;

/** A picture chosen offline that the device does not keep yet is refused, not saved broken. */
const NOT_DOWNLOADED =
  "Картинка ещё не загружена. Выбери её снова, когда будет интернет, или возьми другую";

/**
 * A tile whose image failed can still be tapped: the choice checks the picture afresh, so it
 * succeeds if the network is back.
 */
function PictureTile({
  picture,
  onChoose,
}: {
  picture: LibraryPicture;
  onChoose: (picture: LibraryPicture) => void;
}) {
  // Set once and not reset, so the image is not tried again while this tile stays mounted. Tiles
  // are keyed by path, so a picture found by the next query too keeps its flag.
  const [failed, setFailed] = useState(false);
  const name = picture.names[0] ?? "";
  return (
    <ButtonBase
      aria-label={failed ? `${name}, не загружена` : name}
      onClick={() => onChoose(picture)}
      sx={{
        flexDirection: "column",
        gap: 0.5,
        p: 1,
        borderRadius: 3,
        minHeight: TILE_SIZE,
        bgcolor: (t) => t.m3.surfaceContainerHigh,
      }}
    >
      {failed ? (
        // not downloaded yet and no network: the name still tells what it is
        <Box sx={{ height: 72 }} />
      ) : (
        <Box
          component="img"
          src={assetPictureUrl(picture.path)}
          alt=""
          draggable={false}
          loading="lazy"
          onError={() => setFailed(true)}
          sx={{ width: 72, height: 72, pointerEvents: "none" }}
        />
      )}
      <Typography variant="caption" align="center" sx={{ lineHeight: 1.2 }}>
        {name}
      </Typography>
      {failed && (
        <Typography variant="caption" align="center" color="text.secondary">
          не загружена
        </Typography>
      )}
    </ButtonBase>
  );
}

function Results({
  index,
  query,
  onChoose,
}: {
  index: PictureIndex;
  query: string;
  onChoose: (picture: LibraryPicture) => void;
}) {
  // A search walks the whole index and sorts the matches. The dialog also renders for letters the
  // deferred query has not caught up with, and those renders reuse the last result.
  const found = useMemo(() => index.search(query), [index, query]);
  // Must come before the check for no results: a blank query finds nothing as well and would get
  // the wrong message. A query such as «—» is not blank, so it falls through to that check.
  if (query.trim() === "") return <CenteredText>Напиши слово, и найдутся картинки</CenteredText>;
  if (found.length === 0)
    return <CenteredText>Ничего не нашлось. Попробуй другое слово</CenteredText>;
  return (
    <Box
      role="list"
      aria-label="Найденные картинки"
      sx={{
        display: "grid",
        gridTemplateColumns: `repeat(auto-fill, minmax(${TILE_SIZE}px, 1fr))`,
        gap: 1,
        p: 2,
        pb: "calc(16px + env(safe-area-inset-bottom))",
      }}
    >
      {found.map((picture) => (
        <Box role="listitem" key={picture.path} sx={{ display: "grid" }}>
          <PictureTile picture={picture} onChoose={onChoose} />
        </Box>
      ))}
    </Box>
  );
}

interface PictureLibraryDialogProps {
  /** What the search field starts with: the word being made, for instance. */
  readonly initialQuery: string;
}

function PictureLibraryDialog({ initialQuery }: PictureLibraryDialogProps) {
  const dialog = useDialogControl<string>();
  const index = usePictureIndex();
  // `initialQuery` only seeds the field, so results for it appear as soon as the index has loaded,
  // before any typing.
  const [query, setQuery] = useState(initialQuery);
  // typing stays smooth while the grid of pictures follows
  const shownQuery = useDeferredValue(query);
  // A ref rather than state, because it changes at once: a second tap sees it even before React
  // renders again.
  const checking = useRef(false);
  // one choice at a time: the check may wait for the network
  const choose = async (picture: LibraryPicture) => {
    // Taps during a check are dropped, not queued.
    if (checking.current) return;
    checking.current = true;
    try {
      // A failed fetch comes back as false rather than an error, so being offline leads to the
      // notice.
      if (await canShowPicture(picture.path)) dialog.close(picture.path);
      else showNotice(NOT_DOWNLOADED);
    } finally {
      // Runs after a refusal too; otherwise the first refused picture would block every later
      // choice.
      checking.current = false;
    }
  };
  return (
    <SearchDialogFrame
      dialog={dialog}
      titleId="picture-library-title"
      title="Библиотека картинок"
      searchLabel="Поиск картинки"
      query={query}
      onQuery={setQuery}
    >
      <Box sx={{ flexGrow: 1, overflow: "auto" }}>
        <AsyncView value={index}>
          {(loaded) => (
            <Results
              index={loaded}
              query={shownQuery}
              onChoose={(picture) => void choose(picture)}
            />
          )}
        </AsyncView>
      </Box>
    </SearchDialogFrame>
  );
}

/** Lets the carer find a picture by a Russian word; settles with its asset path, or undefined. */
export function showPictureLibraryDialog(initialQuery: string): Promise<string | undefined> {
  return showDialog<PictureLibraryDialogProps, string>(PictureLibraryDialog, { initialQuery });
}
