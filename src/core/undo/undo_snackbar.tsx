import { Button, Snackbar } from "@mui/material";
import { useAtom, useSetAtom } from "jotai";
import { useState } from "react";
import { useUndoShownHere } from "./undo_layer";
import { offerUndoProvider, UNDO_WINDOW_MS, undoOfferProvider } from "./undo_offer";

const UNDO_FAILED = "Не получилось вернуть удалённое";

/**
 * The one undo snackbar: the latest removal with «Отменить», for eight seconds. The page draws
 * it, and a modal layer (`inLayer`) draws it inside itself while it is open.
 */
export function UndoSnackbar({ inLayer = false }: { readonly inLayer?: boolean }) {
  const shownHere = useUndoShownHere(inLayer);
  const [offer, setOffer] = useAtom(undoOfferProvider);
  const notify = useSetAtom(offerUndoProvider);
  const [undoing, setUndoing] = useState(false);
  const close = () => setOffer(undefined);

  const undo = async () => {
    if (!offer?.undo || undoing) return;
    setUndoing(true);
    try {
      await offer.undo();
      close();
    } catch (error) {
      console.error(error);
      notify({ message: UNDO_FAILED });
    } finally {
      setUndoing(false);
    }
  };

  return (
    <Snackbar
      key={offer?.key}
      open={shownHere && offer !== undefined}
      message={offer?.message}
      autoHideDuration={UNDO_WINDOW_MS}
      // a touch elsewhere (building the next phrase) leaves the offer standing
      onClose={(_, reason) => reason !== "clickaway" && close()}
      sx={{ bottom: { xs: "calc(16px + env(safe-area-inset-bottom))" } }}
      action={
        offer?.undo && (
          <Button
            color="inherit"
            size="large"
            disabled={undoing}
            onClick={() => void undo()}
            sx={{ minHeight: 48, fontWeight: 600 }}
          >
            Отменить
          </Button>
        )
      }
    />
  );
}
