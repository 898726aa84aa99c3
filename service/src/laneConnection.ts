import type { Socket } from "node:net";
import { type ReadLimits, readRequest, type WireRequest } from "./laneRequest.js";

/** What a connection the lane reads needs of the lane. */
export interface WireHost<R> {
  readonly limits: ReadLimits;
  readonly routeMap: ReadonlyMap<string, R>;
  /** Answers one request; resolves once the reply is written, rejects when it could not be answered. */
  serveWire(connection: WireConnection<R>, request: WireRequest<R>): Promise<void>;
  /** node:http takes the connection, with what was read of it and not answered. */
  handOff(socket: Socket, rest: Buffer | null, connection: WireConnection<R>): void;
}

/** The server's time limits, as node:http applies them; 0 is none. */
export interface WireTimeouts {
  keepAliveMs: number;
  headersMs: number;
  requestMs: number;
}

/** Read off the socket while an answer is on its way; past this much, the client is asked to wait. */
const PAUSE_BYTES = 256 * 1024;
/** What node:http sends a client too slow with its request, before it closes. */
const REQUEST_TIMEOUT = "HTTP/1.1 408 Request Timeout\r\nConnection: close\r\n\r\n";

/**
 * One connection the lane reads requests off itself: each in turn, answered in order (a client may send
 * several at once), until one comes that the lane does not take; node:http then takes the connection
 * from that request on. It keeps node:http's time limits: an idle connection is closed after the
 * keep-alive time, a request whose headers or body come too slowly is refused with a 408.
 */
export class WireConnection<R> {
  private pending: Buffer | null = null;
  private busy = false;
  /** The client has sent all it will send. */
  private ended = false;
  /** node:http has the connection, or it is closed. */
  private done = false;
  private waitingDrain = false;
  private deadline: NodeJS.Timeout | null = null;
  private deadlineHeaded = false;
  private partialSince = 0;
  /** Set when the server closes: the next reply says "Connection: close" and the connection ends. */
  closing = false;
  /** The end of every reply head that keeps the connection, as node:http writes it. */
  readonly keepAliveHeaders: string;

  private readonly onData = (chunk: Buffer): void => this.received(chunk);
  private readonly onEnd = (): void => {
    this.ended = true;
    this.next();
  };
  private readonly onDrain = (): void => {
    this.waitingDrain = false;
    this.next();
  };
  private readonly onTimeout = (): void => {
    // Only an idle connection: a request on its way has a deadline of its own, an answer its own limits.
    if (!this.busy && this.pending === null) this.socket.destroy();
  };
  private readonly onError = (): void => {
    this.socket.destroy();
  };
  private readonly onClose = (): void => {
    this.done = true;
    this.clearDeadline();
  };

  constructor(
    readonly socket: Socket,
    private readonly host: WireHost<R>,
    private readonly timeouts: WireTimeouts,
  ) {
    const seconds = Math.floor(timeouts.keepAliveMs / 1000);
    this.keepAliveHeaders =
      timeouts.keepAliveMs > 0
        ? `Connection: keep-alive\r\nKeep-Alive: timeout=${seconds}\r\n\r\n`
        : "Connection: keep-alive\r\n\r\n";
    socket.on("data", this.onData);
    socket.on("end", this.onEnd);
    socket.on("drain", this.onDrain);
    socket.on("error", this.onError);
    socket.on("close", this.onClose);
    socket.on("timeout", this.onTimeout);
    if (timeouts.keepAliveMs > 0) socket.setTimeout(timeouts.keepAliveMs);
  }

  /** Writes one reply; `last` ends the connection after it. */
  write(head: string, body: string | Buffer, last: boolean): void {
    const { socket } = this;
    let flowing: boolean;
    if (typeof body === "string") flowing = socket.write(head + body);
    else {
      socket.cork();
      socket.write(head, "latin1");
      flowing = socket.write(body);
      socket.uncork();
    }
    if (!flowing) this.waitingDrain = true;
    if (last) {
      this.done = true;
      socket.end();
    }
  }

  /** As the server closes: an idle connection now, a busy one after its reply. */
  closeWhenIdle(): void {
    this.closing = true;
    if (!this.busy && this.pending === null) this.socket.destroy();
  }

  private received(chunk: Buffer): void {
    // Once the lane is ending the connection, nothing more is read from it.
    if (this.done) return;
    this.pending = this.pending === null ? chunk : Buffer.concat([this.pending, chunk]);
    if (this.busy || this.waitingDrain) {
      if (this.pending.length > PAUSE_BYTES) this.socket.pause();
      return;
    }
    this.next();
  }

  private next(): void {
    if (this.busy || this.waitingDrain || this.done) return;
    const data = this.pending;
    if (data === null) {
      if (this.ended || this.closing) this.finish();
      return;
    }
    const read = readRequest(data, this.host.routeMap, this.host.limits);
    if (read.kind !== "request") {
      // A client that has stopped sending leaves nothing more to read, for the lane or for node:http.
      if (this.ended) this.finish();
      else if (read.kind === "other") this.release(data);
      else this.awaitRest(read.headed);
      return;
    }
    this.clearDeadline();
    const { request } = read;
    this.pending = request.end < data.length ? data.subarray(request.end) : null;
    if (this.socket.isPaused() && (this.pending?.length ?? 0) <= PAUSE_BYTES) this.socket.resume();
    this.busy = true;
    this.host.serveWire(this, request).then(
      () => {
        this.busy = false;
        this.next();
      },
      () => this.socket.destroy(),
    );
  }

  private finish(): void {
    this.done = true;
    this.socket.end();
  }

  /** Gives the connection to node:http, from the first request the lane does not take. */
  private release(rest: Buffer): void {
    const { socket } = this;
    this.done = true;
    this.clearDeadline();
    socket.removeListener("data", this.onData);
    socket.removeListener("end", this.onEnd);
    socket.removeListener("drain", this.onDrain);
    socket.removeListener("error", this.onError);
    socket.removeListener("timeout", this.onTimeout);
    socket.setTimeout(0);
    // Data that came while the lane held the socket paused flows on to node:http, after `rest`.
    if (socket.isPaused()) socket.resume();
    this.host.handOff(socket, rest, this);
  }

  /**
   * A request not whole yet: node:http's limits run from its first byte, the headers' (`headed` false)
   * and then the whole request's.
   */
  private awaitRest(headed: boolean): void {
    if (this.deadline !== null) {
      if (headed === this.deadlineHeaded) return;
      clearTimeout(this.deadline);
    } else this.partialSince = Date.now();
    this.deadlineHeaded = headed;
    const { headersMs, requestMs } = this.timeouts;
    const limit =
      headed || headersMs === 0 ? requestMs : requestMs === 0 ? headersMs : Math.min(headersMs, requestMs);
    if (limit === 0) {
      this.deadline = null;
      return;
    }
    this.deadline = setTimeout(
      () => {
        this.deadline = null;
        this.done = true;
        this.socket.end(REQUEST_TIMEOUT, () => this.socket.destroy());
      },
      Math.max(0, limit - (Date.now() - this.partialSince)),
    );
  }

  private clearDeadline(): void {
    if (this.deadline !== null) clearTimeout(this.deadline);
    this.deadline = null;
  }
}
