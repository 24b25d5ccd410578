// A recording stand-in for the report endpoints: every body that reached the wire, and replies
// given per call (a reply can be held back until the test lets it go).
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { server, apiUrl } from '../../test/msw';

export type ReplyFn = (body: Record<string, unknown>) => JsonBodyType | Promise<JsonBodyType>;

export function recordEndpoint(path: string, reply: ReplyFn) {
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(apiUrl(path), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      bodies.push(body);
      return HttpResponse.json(await reply(body));
    }),
  );
  return {
    bodies,
    /** Each request as [page, search text] (the complaint report's `request_id`). */
    pages: () => bodies.map((b) => [b.page, b.search ?? b.request_id]),
  };
}

/** A reply of `count` rows made by `make`, as the report endpoints send it (rows under `data`). */
export function pageOf(
  count: number,
  make: (i: number) => Record<string, unknown>,
  meta?: { total: number },
) {
  const data = Array.from({ length: count }, (_, i) => make(i));
  return { type: 'success', message: 'ok', data, ...(meta && { meta }) };
}
