import NiceModal, { useModal } from "@ebay/nice-modal-react";
import type { FC } from "react";

/**
 * Opens a dialog or sheet and settles with its answer. The component calls `close(answer)` from
 * `useDialogControl`; a dismissal (tap outside, back) closes with `undefined`.
 */
export function showDialog<Props extends object, Answer>(
  component: FC<Props>,
  props: Props,
): Promise<Answer | undefined> {
  return NiceModal.show(component as FC<Props & { id?: string }>, props) as Promise<
    Answer | undefined
  >;
}

export interface DialogControl<Answer> {
  readonly open: boolean;
  close(answer?: Answer): void;
  /** Spread into a MUI Dialog or Drawer's `slotProps`: unmounts it once it has faded out. */
  readonly slotProps: { readonly transition: { readonly onExited: () => void } };
}

export function useDialogControl<Answer>(): DialogControl<Answer> {
  const modal = useModal();
  return {
    open: modal.visible,
    close: (answer?: Answer) => {
      modal.resolve(answer);
      void modal.hide();
    },
    slotProps: { transition: { onExited: () => modal.remove() } },
  };
}
