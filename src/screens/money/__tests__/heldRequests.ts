/**
 * Holds the requests of a screen test until the test answers each one, so that it can decide
 * the order in which answers arrive (an older load answering after a newer one). Routes given
 * to the client with on() still answer first, so a test that holds requests scripts none.
 */
import { settle, type TestServices } from '@/frame/testing';
import type { ScriptedAnswer } from '@/platform/fake';
import type { HttpRequest, HttpResponse } from '@/platform/types';

export interface HeldRequest {
  request: HttpRequest;
  /** "GET /api/v1/couriers/wallet" with the query, as sent. */
  route: string;
  answer(answer: ScriptedAnswer): Promise<void>;
}

export function holdRequests(services: TestServices) {
  const http = services.platform.http;
  const send = http.send.bind(http);
  const held: HeldRequest[] = [];
  http.send = (request) =>
    new Promise<HttpResponse>((resolve, reject) => {
      const url = new URL(request.url);
      held.push({
        request,
        route: `${request.method} ${url.pathname}${url.search}`,
        async answer(answer) {
          http.enqueue(answer);
          await send(request).then(resolve, reject);
          await settle();
        },
      });
    });
  return {
    /** The requests waiting for an answer, oldest first. */
    get waiting(): HeldRequest[] {
      return held;
    },
    /** Takes the oldest waiting request whose route contains the text. */
    take(part: string): HeldRequest {
      const index = held.findIndex((h) => h.route.includes(part));
      const found = held[index];
      if (!found) throw new Error(`no request held for ${part}: ${held.map((h) => h.route)}`);
      held.splice(index, 1);
      return found;
    },
  };
}
