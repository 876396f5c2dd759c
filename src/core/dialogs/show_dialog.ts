import NiceModal, { useModal } from "@ebay/nice-modal-react";
import type { FC } from "react";
import { useBackClose } from "../navigation/use_back_close";
import { toolkitReady } from "../theme/toolkit_ready";

// One modal wrapper per dialog component, made on first use.
const modals = new WeakMap<FC<never>, FC<{ id: string }>>();

/**
 * Opens a dialog or sheet and settles with its answer. The component calls `close(answer)` from
 * `useDialogControl`; a dismissal (tap outside, the back action) closes with `undefined`. While
 * open, the dialog holds an entry of the navigation stack, so back closes it before the page.
 */
export function showDialog<Props extends object, Answer>(
  component: FC<Props>,
  props: Props,
): Promise<Answer | undefined> {
  const modal = modals.get(component) ?? NiceModal.create(component as FC<object>);
  modals.set(component, modal);
  // the dialog host is the toolkit's, which loads beside the first screen
  return toolkitReady.then(
    () => NiceModal.show(modal as FC<object>, props) as Promise<Answer | undefined>,
  );
}

export interface DialogControl<Answer> {
  readonly open: boolean;
  close(answer?: Answer): void;
  /** Spread into a MUI Dialog or Drawer's `slotProps`: unmounts it once it has faded out. */
  readonly slotProps: { readonly transition: { readonly onExited: () => void } };
}

/**
 * The dialog's side of `showDialog`. `onBack` is what the back action does, by default a
 * dismissal; a dialog that cannot be dismissed at the moment returns false from it and stays.
 */
export function useDialogControl<Answer>(onBack?: () => boolean): DialogControl<Answer> {
  const modal = useModal();
  const close = (answer?: Answer) => {
    modal.resolve(answer);
    void modal.hide();
  };
  useBackClose(modal.visible, onBack ?? (() => close()));
  return {
    open: modal.visible,
    close,
    slotProps: { transition: { onExited: () => modal.remove() } },
  };
}
