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
}

/** The server's own address for links in replies, fixed once the server listens. */
export interface Site {
  baseUrl: string;
}

const DEFAULT_BASE_URL = 'http://localhost:8787';

const DEFAULT_PARTNER_ID = 'PS00123';
const DEFAULT_PARTNER_KEY = 'demo-partner-key';

export function buildDemoBackend(options: DemoBackendOptions = {}): FastifyInstance {
  return createDemoBackend(options).app;
}

function createDemoBackend(options: DemoBackendOptions): { app: FastifyInstance; site: Site } {
  const app = Fastify({ logger: options.log ?? false, bodyLimit: 1024 * 1024 });
  const state = new DemoState();
  const site: Site = { baseUrl: (options.baseUrl ?? DEFAULT_BASE_URL).replace(/\/+$/, '') };

  // Any origin: the browser build runs on a dev-server port of its own.
  void app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept'],
  });
  void app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 6, fields: 40 } });

  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS') return;
    const path = req.url.split('?')[0];
    if (path.startsWith('/__demo/')) return;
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
    return { type: 'success', message: 'Demo state restored' };
  });
  app.get('/__demo/counts', async () => ({ ...state.counts }));
  app.post('/__demo/drop-reply', async (req) => {
    const path = text(bodyOf(req), 'path');
    if (path === undefined || !path.startsWith('/api/')) return fail('Name the path, such as /api/v2/login');
    dropNext.add(path);
    return ok(`The next reply to ${path} will be lost`);
  });
  ledgerSeedRoutes(app, state);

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
