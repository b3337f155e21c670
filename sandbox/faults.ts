/**
 * Failures on demand: the next N requests to an API path fail in a chosen way, so that the
 * app's handling of a broken server, a slow network, garbage answers and lost connections can
 * be seen and tested.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, type Body, optionalText, Texts } from './http';
import { API } from './routes/common';

/**
 * status500: a 500 answer; status409: a 409 answer (a conflict the request did not change
 * anything by); slow: the request waits delayMs before it is handled; malformed: a broken body
 * with status 200; drop: the connection is cut before the request is handled; lost: the request
 * is handled (its change is made and kept) and its answer is never sent: the connection stays
 * open, silent, until the client gives up; cut: the request is handled and the connection is cut
 * where its answer would begin. (A browser may send a request again on a fresh connection when a
 * reused one closed without a byte of answer, which "lost" never gives it cause to do; "cut"
 * shows whether a client does.)
 */
const FAULT_KINDS = ['status500', 'status409', 'slow', 'malformed', 'drop', 'lost', 'cut'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  id: number;
  method: string | null;
  /** A full path ("/api/v1/couriers/wallet"); a trailing "*" matches every path it begins. */
  path: string;
  remaining: number;
  kind: FaultKind;
  delayMs: number;
}

export class Faults {
  private list: Fault[] = [];
  private nextId = 1;
  private readonly sleepers = new Set<() => void>();

  /** Adds a fault from the control API's body. */
  add(body: Body): Fault {
    const kind = optionalText(body, 'kind', 'kind') as FaultKind | null;
    if (!kind || !FAULT_KINDS.includes(kind)) {
      throw new ApiError(400, `kind must be one of ${FAULT_KINDS.join(', ')}`);
    }
    let path = optionalText(body, 'path', 'path');
    if (!path) throw new ApiError(400, 'path is required');
    path = path.split('?')[0] ?? path;
    if (!path.startsWith('/')) path = `/${path}`;
    if (!path.startsWith('/api/')) path = API + path;
    const count = body.count === undefined ? 1 : body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1) {
      throw new ApiError(400, 'count must be a whole number of at least 1');
    }
    const delay = body.delayMs === undefined ? 3000 : body.delayMs;
    if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > 300_000) {
      throw new ApiError(400, 'delayMs must be between 0 and 300000');
    }
    const method = optionalText(body, 'method', 'method');
    const fault: Fault = {
      id: this.nextId++,
      method: method ? method.toUpperCase() : null,
      path,
      remaining: count,
      kind,
      delayMs: delay,
    };
    this.list.push(fault);
    return fault;
  }

  /** The requests a fault holds now: slow ones not yet handled, lost ones not yet given up. */
  get held(): number {
    return this.sleepers.size;
  }

  all(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  clear(): void {
    this.list = [];
  }

  /** The fault this request runs into, if any; it uses up one of the fault's requests. */
  take(method: string, url: string): Fault | null {
    const path = url.split('?')[0] ?? url;
    const fault = this.list.find(
      (f) =>
        (f.method === null || f.method === method) &&
        (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path),
    );
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.list = this.list.filter((f) => f !== fault);
    return { ...fault };
  }

  /**
   * Plays a fault on a request. Answers true when the request has been dealt with and must not
   * reach its handler; a slow fault only delays it.
   */
  async apply(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    switch (fault.kind) {
      case 'status500':
        await reply
          .code(500)
          .type('application/json; charset=utf-8')
          .send({ error: Texts.internal });
        return true;
      case 'status409':
        await reply
          .code(409)
          .type('application/json; charset=utf-8')
          .send({ error: Texts.conflict });
        return true;
      case 'malformed':
        await reply
          .code(200)
          .type('application/json; charset=utf-8')
          .send('{"success": true, "data": [<html>Bad Gateway</html>');
        return true;
      case 'drop':
        reply.hijack();
        request.raw.socket?.destroy();
        return true;
      case 'slow':
        await this.sleep(fault.delayMs);
        return false;
      case 'lost':
      case 'cut':
        // Handled as usual; the answer is held back or cut off once it is ready (see the
        // server's onSend).
        return false;
    }
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        clearTimeout(timer);
        this.sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      this.sleepers.add(wake);
    });
  }

  /** Holds a lost request's answer until its client goes away or the server closes. */
  async holdLost(request: FastifyRequest): Promise<void> {
    const socket = request.raw.socket;
    if (!socket || socket.destroyed) return;
    await new Promise<void>((resolve) => {
      const wake = () => {
        socket.off('close', wake);
        this.sleepers.delete(wake);
        resolve();
      };
      socket.once('close', wake);
      this.sleepers.add(wake);
    });
    socket.destroy();
  }

  /** Ends every pending delay at once (the server is closing). */
  wakeAll(): void {
    for (const wake of [...this.sleepers]) wake();
  }
}
