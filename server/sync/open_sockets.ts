import type WebSocket from "ws";
import type { SpaceStore } from "./space_store.ts";

/** The close code a removed device's socket gets. */
export const DEVICE_REMOVED_CLOSE = 4401;

/**
 * The open sockets of this process by device, so that a removed device is cut off: at once by
 * the process that removed it, and within a sweep by every other process sharing the store.
 * The sweep reads the store; with Redis it needs no message of its own between processes.
 */
export class OpenSockets {
  private readonly byDevice = new Map<string, Set<WebSocket>>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly store: SpaceStore,
    sweepMs: number,
  ) {
    this.timer = setInterval(() => {
      this.sweep().catch((error: unknown) => {
        // The next sweep tries again; a store away for a moment must not end the process.
        console.error("sync service: checking for removed devices failed", String(error));
      });
    }, sweepMs);
    this.timer.unref();
  }

  add(deviceId: string, socket: WebSocket): void {
    let sockets = this.byDevice.get(deviceId);
    if (sockets === undefined) {
      sockets = new Set();
      this.byDevice.set(deviceId, sockets);
    }
    sockets.add(socket);
    socket.once("close", () => {
      sockets.delete(socket);
      if (sockets.size === 0 && this.byDevice.get(deviceId) === sockets) {
        this.byDevice.delete(deviceId);
      }
    });
  }

  close(deviceId: string): void {
    for (const socket of this.byDevice.get(deviceId) ?? []) {
      socket.close(DEVICE_REMOVED_CLOSE, "device-removed");
    }
  }

  /**
   * Closes the sockets of every device the store no longer has; the others count as seen now,
   * however long ago they connected.
   */
  async sweep(): Promise<void> {
    const open = [...this.byDevice.keys()];
    if (open.length === 0) return;
    const existing = await this.store.existingDevices(open);
    for (const deviceId of open) if (!existing.has(deviceId)) this.close(deviceId);
    await this.store.markSeen([...existing], Date.now());
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
