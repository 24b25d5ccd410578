// The demo backend: a local stand-in for the real backend, so the app runs
// end to end and browser tests have a real server to talk to.

import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { bodyOf, fail, ok, text } from './common';
import { DemoState } from './state';
import { signinRoutes } from './signin';
import { homeRoutes } from './home';
import { pictureRoutes } from './pictures';
import { rechargeRoutes } from './recharge';
import { billpayRoutes } from './billpay';
import { aepsRoutes } from './aeps';
import { dmtRoutes } from './dmt';
import { reportRoutes } from './reports';
import { userRoutes } from './users';
import { payoutRoutes } from './payout';
import { accountRoutes } from './account';
import { hasMistypedInteger } from './integers';
import { ledgerSeedRoutes } from './ledger_seed';

export interface DemoBackendOptions {
  /** Fastify's request log (method, URL and status only; never bodies). Off by default. */
  log?: boolean;
  /** Partner credentials handed to the app in the home reply. */
  partnerId?: string;
  partnerKey?: string;
  /**
   * Scheme and host (and port) of this server as the app reaches it; every link a reply carries
   * (payment page, bank logos, documents) starts with it, never with a request's Host header.
   * Default: the address `startDemoBackend` listens on, or http://localhost:8787.
   */
  baseUrl?: string;
  /**
   * Origins of the pages that may call this server from a browser (CORS) and drive its test
   * switches. Default: the app as `npm start` and the dev server serve it on their default ports.
   */
  appOrigins?: readonly string[];
  /** How long a login key may go unused before it is refused like an unknown one. Default 12 h. */
  sessionIdleMs?: number;
}

/** The server's own address for links in replies, fixed once the server listens. */
export interface Site {
  baseUrl: string;
}

const DEFAULT_BASE_URL = 'http://localhost:8787';

/** `npm start`'s app server and Vite's dev server, on their default ports. */
export const DEFAULT_APP_ORIGINS: readonly string[] = ['http://localhost:4173', 'http://localhost:5173'];

export const DEFAULT_SESSION_IDLE_MS = 12 * 3600 * 1000;

// Said in every reply of a test switch, so nobody builds on them against the real backend.
const DEMO_ONLY = 'demo-only test switch; the real backend has none';
const SWITCH_REFUSED =
  "The demo's test switches answer only requests from this machine, from no page or the app's own pages";

const isLoopback = (address: string | undefined): boolean =>
  address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));

const DEFAULT_PARTNER_ID = 'PS00123';
const DEFAULT_PARTNER_KEY = 'demo-partner-key';

export function buildDemoBackend(options: DemoBackendOptions = {}): FastifyInstance {
  return createDemoBackend(options).app;
}

function createDemoBackend(options: DemoBackendOptions): { app: FastifyInstance; site: Site } {
  const app = Fastify({ logger: options.log ?? false, bodyLimit: 1024 * 1024 });
  const state = new DemoState(options.sessionIdleMs ?? DEFAULT_SESSION_IDLE_MS);
  const site: Site = { baseUrl: (options.baseUrl ?? DEFAULT_BASE_URL).replace(/\/+$/, '') };
  const appOrigins = new Set(options.appOrigins ?? DEFAULT_APP_ORIGINS);

  // Only the app's own pages read replies; any other page's request gets no CORS headers.
  void app.register(cors, {
    origin: [...appOrigins],
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept'],
  });
  void app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 6, fields: 40 } });

  app.addHook('onRequest', async (req, res) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/__demo/')) {
      // CORS only hides a reply from a foreign page; the switch would still act. A page that is not
      // the app's sends its Origin, and a request from another machine has no business here.
      const origin = req.headers.origin;
      if (!isLoopback(req.socket.remoteAddress) || (origin !== undefined && !appOrigins.has(origin))) {
        return res.code(403).send({ type: 'error', message: SWITCH_REFUSED });
      }
      void res.header('X-Demo-Only', DEMO_ONLY);
      return;
    }
    if (req.method === 'OPTIONS') return;
    state.counts[path] = (state.counts[path] ?? 0) + 1;
  });

  app.addHook('preHandler', async (req) => {
    const body = req.body;
    if (req.method !== 'POST' || body === null || typeof body !== 'object' || Array.isArray(body)) return;
    if (hasMistypedInteger(req.routeOptions.url ?? '', body as Record<string, unknown>)) {
      throw Object.assign(new Error('An integer member is not an integer'), { statusCode: 400 });
    }
  });

  app.setErrorHandler((err, _req, res) => {
    const code = (err as { statusCode?: unknown }).statusCode;
    const status = typeof code === 'number' && code >= 400 && code < 500 ? code : 500;
    void res
      .code(status)
      .send({ type: 'error', message: status === 500 ? 'Internal server error' : 'Bad request' });
  });
  app.setNotFoundHandler((_req, res) => {
    void res.code(404).send({ type: 'error', message: 'Not found' });
  });

  // Paths whose next request is carried out and then loses its reply (browser tests of a lost reply).
  const dropNext = new Set<string>();
  app.addHook('onSend', async (req, _res, payload) => {
    if (req.method !== 'POST' || !dropNext.delete(req.url.split('?')[0])) return payload;
    await loseReply(req.raw.socket);
    return payload;
  });

  app.get('/', async (_req, res) => res.type('text/plain').send('ok'));
  app.post('/__demo/reset', async () => {
    state.reset();
    dropNext.clear();
    return { type: 'success', message: `Demo state restored (${DEMO_ONLY})` };
  });
  app.get('/__demo/counts', async () => ({ ...state.counts }));
  app.post('/__demo/drop-reply', async (req) => {
    const path = text(bodyOf(req), 'path');
    if (path === undefined || !path.startsWith('/api/')) return fail('Name the path, such as /api/v2/login');
    dropNext.add(path);
    return ok(`The next reply to ${path} will be lost (${DEMO_ONLY})`);
  });
  ledgerSeedRoutes(app, state, DEMO_ONLY);

  signinRoutes(app, state);
  homeRoutes(app, state, {
    partnerId: options.partnerId ?? process.env.DEMO_PARTNER_ID ?? DEFAULT_PARTNER_ID,
    partnerKey: options.partnerKey ?? process.env.DEMO_PARTNER_KEY ?? DEFAULT_PARTNER_KEY,
  });
  pictureRoutes(app);
  rechargeRoutes(app, state);
  billpayRoutes(app, state);
  aepsRoutes(app, state);
  dmtRoutes(app, state);
  reportRoutes(app, state, site);
  userRoutes(app, state);
  payoutRoutes(app, state);
  accountRoutes(app, state, site);
  return { app, site };
}

// A few bytes of the status line, so the client has seen the reply begin. A connection that breaks
// before any byte arrives looks to a browser like a stale keep-alive connection, and it sends the
// request again by itself: the server would then see two requests for one.
const BROKEN_REPLY = 'HTTP/1.1 200';

/** Writes the start of a reply and breaks the connection; resolves once it is closed. */
function loseReply(socket: Socket): Promise<void> {
  return new Promise((resolve) => {
    if (socket.destroyed) return resolve();
    socket.once('close', () => resolve());
    socket.end(BROKEN_REPLY, () => socket.destroy());
  });
}

export interface StartOptions extends DemoBackendOptions {
  port: number;
  host?: string;
}

export async function startDemoBackend({
  port,
  host = 'localhost',
  log = false,
  ...rest
}: StartOptions): Promise<{ url: string; close(): Promise<void> }> {
  const { app, site } = createDemoBackend({ log, ...rest });
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address !== null ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${actualPort}`;
  if (rest.baseUrl === undefined) site.baseUrl = url;
  return {
    url,
    close: () => app.close(),
  };
}
