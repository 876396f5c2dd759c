/*
 * Speaks the binary socket protocol through lib0 encoders. An outgoing frame is the document name,
 * a message kind and then that kind's own fields, and incoming frames are decoded in the same
 * order. Connecting comes first; after that the sending methods write at once and wait for no
 * answer, while replies arrive through a listener and change the public fields. No call order is
 * enforced, so an update can go out before any token.
 */
import * as decoding from "lib0/decoding";
import * as encoding from "lib0/encoding";
import WebSocket from "ws";
import { socketUrl } from "../../src/data/sync/space_access.ts";

import { AUTH, BROADCAST_STATELESS, STATELESS, SYNC, SYNC_UPDATE } from "./sync_messages.ts";

/**
 * Second number of an AUTH message: the token kind is only sent, the other two are only read.
 */
const AUTH_TOKEN = 0;
const AUTH_DENIED = 1;
const AUTH_GRANTED = 2;

function message(documentName: string, write: (encoder: encoding.Encoder) => void): Uint8Array {
  const encoder = encoding.createEncoder();
  encoding.writeVarString(encoder, documentName);
  write(encoder);
  return encoding.toUint8Array(encoder);
}

/**
 * A client that speaks the socket protocol by hand, as a forger would: it sends whatever it is
 * told to and records what the service answers.
 */
export class RawSocketClient {
  readonly stateless: string[] = [];
  authenticated: "granted" | "denied" | undefined;
  readonly closed: Promise<number>;
  private readonly socket: WebSocket;

  private constructor(socket: WebSocket) {
    this.socket = socket;
    // Resolves with the close code and never rejects, so a caller can await it before or after the
    // socket ends.
    this.closed = new Promise((resolve) => socket.once("close", (code) => resolve(code)));
    socket.on("message", (data: Buffer) => this.read(new Uint8Array(data)));
  }

  static async open(serverUrl: string): Promise<RawSocketClient> {
    const socket = new WebSocket(socketUrl(serverUrl));
    await new Promise((resolve, reject) => {
      socket.once("open", resolve);
      // Stays attached after opening: a first later error then lands on a settled promise instead
      // of being thrown as an unhandled event.
      socket.once("error", reject);
    });
    return new RawSocketClient(socket);
  }

  private read(data: Uint8Array): void {
    const decoder = decoding.createDecoder(data);
    // Read only to move the decoder past the name to the kind.
    decoding.readVarString(decoder);
    const kind = decoding.readVarUint(decoder);
    if (kind === STATELESS) this.stateless.push(decoding.readVarString(decoder));
    if (kind === AUTH) {
      const answer = decoding.readVarUint(decoder);
      if (answer === AUTH_GRANTED) this.authenticated = "granted";
      if (answer === AUTH_DENIED) this.authenticated = "denied";
    }
  }

  send(bytes: Uint8Array): void {
    this.socket.send(bytes);
  }

  authenticate(documentName: string, token: string): void {
    this.send(
      message(documentName, (encoder) => {
        encoding.writeVarUint(encoder, AUTH);
        encoding.writeVarUint(encoder, AUTH_TOKEN);
        encoding.writeVarString(encoder, token);
      }),
    );
  }

  sendUpdate(documentName: string, update: Uint8Array): void {
    this.send(
      message(documentName, (encoder) => {
        encoding.writeVarUint(encoder, SYNC);
        encoding.writeVarUint(encoder, SYNC_UPDATE);
        encoding.writeVarUint8Array(encoder, update);
      }),
    );
  }

  /** Asks the service to pass the payload to every device of the space. */
  broadcast(documentName: string, payload: string): void {
    this.send(
      message(documentName, (encoder) => {
        encoding.writeVarUint(encoder, BROADCAST_STATELESS);
        encoding.writeVarString(encoder, payload);
      }),
    );
  }

  isOpen(): boolean {
    return this.socket.readyState === WebSocket.OPEN;
  }

  close(): void {
    // Drops the connection without the closing handshake, so it does not wait for the other side.
    this.socket.terminate();
  }
}
