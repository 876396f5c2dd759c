import { BoardDocument } from "./board_document";

/**
 * The document as a device that may only view the space sees it: the space's rows come in as
 * on any device, but nothing of this device's goes into it. The service would refuse every such
 * write, and a change kept for a send that never succeeds would be told as unsent forever; what
 * the board records here of its own use (history, use counts, the usage log) stays in this
 * device's tables.
 */
export class ViewOnlyBoard extends BoardDocument {
  /**
   * This device's uses of favourite phrases since the app started, added to every device's
   * count; after a restart the space's count holds again, as nothing of them was sent.
   */
  private readonly ownUses = new Map<string, number>();

  override put(): void {}
  override remove(): void {}

  override addUses(phraseId: string, uses: number): void {
    this.ownUses.set(phraseId, (this.ownUses.get(phraseId) ?? 0) + uses);
  }

  override totalUses(phraseId: string): number {
    return super.totalUses(phraseId) + (this.ownUses.get(phraseId) ?? 0);
  }
}
