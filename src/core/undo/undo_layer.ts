import { atom, useAtomValue, useSetAtom } from "jotai";
import { useEffect, useState } from "react";

/**
 * Open layers that draw the undo notice inside them, newest last. A modal layer (the history
 * drawer) hides the rest of the page from assistive technology and from switch scanning, so a
 * notice on the page beneath it could be reached by a finger alone.
 */
const undoLayersProvider = atom<readonly object[]>([]);

/**
 * Whether the undo notice is drawn here: in the newest open layer, or on the page (`inLayer`
 * false) while no layer is open.
 */
export function useUndoShownHere(inLayer: boolean): boolean {
  const [self] = useState(() => ({}));
  const layers = useAtomValue(undoLayersProvider);
  const setLayers = useSetAtom(undoLayersProvider);
  useEffect(() => {
    if (!inLayer) return;
    setLayers((open) => [...open, self]);
    return () => setLayers((open) => open.filter((layer) => layer !== self));
  }, [inLayer, self, setLayers]);
  return inLayer ? layers.at(-1) === self : layers.length === 0;
}
