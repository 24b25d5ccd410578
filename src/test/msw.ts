// One MSW server for every test file that talks to the backend. Call installMsw() at the top of a test
// file: it starts the server before the tests, drops per-test handlers after each one and closes it
// at the end. Requests nobody handles fail the test, so no request leaves unnoticed.
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { BASE_URL } from '../config';

export const server = setupServer();

/** The full URL of a backend path such as "/api/v2/home". */
export function apiUrl(path: string): string {
  return `${BASE_URL}${path}`;
}

/** Not named useMsw: the hooks lint rule would take it for a React hook. */
export function installMsw(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
}
