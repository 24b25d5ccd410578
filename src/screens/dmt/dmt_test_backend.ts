// The money-transfer endpoints for the screen tests: each path answers from a queue of replies and
// records the bodies it received, so tests can read what went over the wire.
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { setLocationService } from '../../platform/location';
import { apiUrl, server } from '../../test/msw';

export type Reply = JsonBodyType | 'network-error' | Promise<JsonBodyType>;

export interface Endpoint {
  bodies: Record<string, unknown>[];
  replies: Reply[];
}

/** Installs a handler for `path` for the running test. */
export function endpoint(path: string, ...replies: Reply[]): Endpoint {
  const e: Endpoint = { bodies: [], replies };
  server.use(
    http.post(apiUrl(path), async ({ request }) => {
      e.bodies.push((await request.json()) as Record<string, unknown>);
      const reply = e.replies.length > 1 ? e.replies.shift() : e.replies[0];
      if (reply === undefined) return HttpResponse.json({ type: 'error', message: 'no reply set' });
      if (reply === 'network-error') return HttpResponse.error();
      return HttpResponse.json(await reply);
    }),
  );
  return e;
}

export const POSITION = { latitude: 28.6139, longitude: 77.209 };

/** A position that reads at once, or a failing one; `reads` counts the reads. */
export function fakeLocation(works = true) {
  const counter = { reads: 0 };
  setLocationService({
    checkPermission: () => Promise.resolve('granted'),
    requestPermission: () => Promise.resolve('granted'),
    currentPosition: () => {
      counter.reads += 1;
      return works ? Promise.resolve(POSITION) : Promise.reject(new Error('Location unavailable'));
    },
  });
  return counter;
}
