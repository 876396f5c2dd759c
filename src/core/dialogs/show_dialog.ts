import NiceModal, { useModal } from "@ebay/nice-modal-react";
import type { FC } from "react";

// One modal wrapper per dialog component, made on first use.
const modals = new WeakMap<FC<never>, FC<{ id: string }>>();

/**
 * Opens a dialog or sheet and settles with its answer. The component calls `close(answer)` from
 * `useDialogControl`; a dismissal (tap outside, back) closes with `undefined`.
 */
export function showDialog<Props extends object, Answer>(
  component: FC<Props>,
  props: Props,
): Promise<Answer | undefined> {
  const modal = modals.get(component) ?? NiceModal.create(component as FC<object>);
  modals.set(component, modal);
  return NiceModal.show(modal as FC<object>, props) as Promise<Answer | undefined>;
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
