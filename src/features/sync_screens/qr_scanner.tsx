import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useDialogControl } from "../../core/dialogs/show_dialog";
import { type JoinPayload, readJoinPayload } from "./join_payload";

/** The part of the Barcode Detection API used here; TypeScript's DOM types lack it. */
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string }[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

const detectorClass = (): BarcodeDetectorClass | undefined =>
  (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;

/** Whether this browser reads QR codes from the camera; without it only typing is offered. */
export const canScanQr = (): boolean =>
  detectorClass() !== undefined && navigator.mediaDevices?.getUserMedia !== undefined;

const LOOK_EVERY_MS = 250;

/** The camera's picture until a QR code of ours is in it; answers its address and code. */
export function QrScannerDialog() {
  const dialog = useDialogControl<JoinPayload>();
  const video = useRef<HTMLVideoElement>(null);
  const [failure, setFailure] = useState<string | undefined>();
  const close = dialog.close;
  // the camera runs once per opening, whatever re-renders meanwhile
  const closeLatest = useRef(close);
  closeLatest.current = close;

  useEffect(() => {
    const Detector = detectorClass();
    if (!Detector) return;
    const detector = new Detector({ formats: ["qr_code"] });
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const look = async () => {
      const shown = video.current;
      if (stopped || !shown) return;
      try {
        for (const code of await detector.detect(shown)) {
          const payload = readJoinPayload(code.rawValue);
          if (payload) return closeLatest.current(payload);
          setFailure("Это не QR-код для подключения к доске");
        }
      } catch {
        // a frame not ready yet: the next look reads it
      }
      timer = setTimeout(() => void look(), LOOK_EVERY_MS);
    };
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: "environment" }, audio: false })
      .then(async (camera) => {
        stream = camera;
        if (stopped || !video.current) return;
        video.current.srcObject = camera;
        await video.current.play();
        void look();
      })
      .catch(() => setFailure("Камера недоступна — введи код вручную"));
    return () => {
      stopped = true;
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, []);

  return (
    <Dialog open={dialog.open} onClose={() => close()} slotProps={dialog.slotProps} fullWidth>
      <DialogTitle>Наведи камеру на QR-код</DialogTitle>
      <DialogContent>
        <Box
          component="video"
          ref={video}
          muted
          playsInline
          aria-label="Камера"
          sx={{ width: "100%", maxHeight: "60vh", bgcolor: "black", borderRadius: 1 }}
        />
        {failure && (
          <Alert severity="warning" sx={{ mt: 1 }}>
            {failure}
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Отмена</Button>
      </DialogActions>
    </Dialog>
  );
}
