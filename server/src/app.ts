// The reference client API as a Fastify application, and the means to start it.
import compress from '@fastify/compress';
import swagger from '@fastify/swagger';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { Writable } from 'node:stream';
import { constants as zlib } from 'node:zlib';
import { API_BASE, DEFAULTS, type Settings } from './config';
import { isEmpty, openDb } from './db';
import { HttpError, MSG } from './errors';
import { AccessLines, accessLogger } from './log';
import { authRoutes } from './routes/auth';
import { meRoutes } from './routes/me';
import { publicRoutes } from './routes/public';
import { suiviRoutes } from './routes/suivi';
import { seed } from './seed';
import { seedLarge } from './seed-large';
import type { CodeSender } from './sender';
import { createSessions } from './session';
import { createDevices, DEVICE_HEADER, deviceKey } from './device';
import { createEstimator } from './strength';
import { requestAddress } from './address';
import { createSendLimit, createSignInThrottle } from './throttle';
import { invalidMessage, route, type Ctx } from './context';
import { OPENAPI, OPENAPI_PATH } from './openapi';
import { pagePolicy, securityHeaders } from './security';
import { serveStatic } from './static';

export interface ServerOptions extends Partial<Settings> {
  /** Clock in milliseconds since the epoch (tests move it). */
  now?: () => number;
  /** Delivers one-time sign-in codes; without one, the code sign-in answers 503. */
  sender?: CodeSender;
  /** Where the access log goes: a stream, or null for none. Overrides `accessLog`. */
  logStream?: Writable | null;
}

/** Whether a request address lies below the API's base path. */
function isApi(url: string): boolean {
  return url === API_BASE || url.startsWith(`${API_BASE}/`) || url.startsWith(`${API_BASE}?`);
}

function sendError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).type('application/json; charset=utf-8').send({ message });
}

export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const { now = Date.now, sender, logStream, ...given } = options;
  const settings: Settings = { ...DEFAULTS, ...given };
  const db = openDb(settings.db);
  const seedOptions = { now: now(), scryptN: settings.scryptN };
  if ((settings.seed || settings.seedLarge) && isEmpty(db)) await seed(db, seedOptions);
  if (settings.seedLarge) await seedLarge(db, seedOptions);

  const ctx: Ctx = {
    db,
    settings,
    sessions: createSessions(db, settings, now),
    throttle: createSignInThrottle(settings, now),
    sendLimit: createSendLimit(settings, now),
    devices: createDevices(db, deviceKey(db, settings.deviceKey), settings.deviceProofMs, now),
    estimator: createEstimator({
      workers: settings.passwordWorkers,
      queue: settings.passwordQueue,
    }),
    now,
    sender,
  };

  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  const isPage = (req: FastifyRequest) =>
    web !== undefined && (req.method === 'GET' || req.method === 'HEAD') && !isApi(req.url);

  const access = accessLogger(logStream === undefined ? settings.accessLog : logStream, {
    size: settings.accessLogSize,
    frequency: settings.accessLogFrequency,
    keep: settings.accessLogKeep,
  });
  const app = Fastify({
    ...(access
      ? { loggerInstance: access.logger as FastifyBaseLogger, logController: new AccessLines() }
      : { logger: false }),
    bodyLimit: settings.bodyLimit,
    // A client that stalls or trickles cannot hold a connection, nor the memory of its request:
    // the headers must arrive within their time-out, the whole request within its own, and a
    // connection silent for the idle time-out is closed. Node checks the first two periodically.
    connectionTimeout: settings.idleTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveMs,
    maxRequestsPerSocket: settings.keepAliveMax,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      requestTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
    // Only the listed proxies' X-Forwarded-For is believed; otherwise the socket's address counts.
    trustProxy: settings.trustProxy.length ? settings.trustProxy : false,
    return503OnClosing: true,
    forceCloseConnections: true,
    // An address the router cannot even decode: a page request gets the not-found page, an API
    // request the usual French refusal.
    frameworkErrors: (_err, req, reply) => {
      if (isPage(req)) {
        web!(req, reply).catch(() => sendError(reply, 404, MSG.notFound));
        return;
      }
      return sendError(reply, 400, MSG.invalidBody);
    },
    // A request the HTTP parser rejects never reaches a route; it still gets a French sentence.
    clientErrorHandler: (err: Error & { code?: string }, socket) => {
      if (!socket.writable) return socket.destroy(err);
      const status = err.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify({ message: MSG.invalidBody });
      socket.end(
        `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    },
  });
  // Addresses are counted as addresses: what a trusted proxy forwards is believed only when it is
  // one, and the two forms of an IPv4 address are one client.
  app.decorateRequest('clientIp', '');
  app.decorateRequest('forwardedRefused', undefined);
  app.addHook('onRequest', (req, _reply, done) => {
    const { ip, refused } = requestAddress(req.ip, req.socket.remoteAddress);
    req.clientIp = ip;
    req.forwardedRefused = refused;
    done();
  });

  // The idle time-out closes a connection on which nothing moves, but not one whose request has
  // arrived whole and whose answer is still being computed: that silence is the server's own.
  const answering = new WeakMap<Socket, ServerResponse>();
  app.addHook('preHandler', (req, reply, done) => {
    answering.set(req.raw.socket, reply.raw);
    done();
  });
  app.server.on('timeout', (socket: Socket) => {
    const res = answering.get(socket);
    if (!res || res.writableEnded) socket.destroy();
  });
  // Requests are checked against the operations' schemas as they stand: nothing is converted.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  await app.register(swagger, OPENAPI);
  // Only JSON bodies are spoken; any other type is refused with 415.
  app.removeContentTypeParser('text/plain');
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => {
    await ctx.estimator.close();
    db.close();
  });

  if (access) {
    app.addHook('onClose', () => access.close());
  }

  await securityHeaders(app, await pagePolicy(settings.web));

  // For the proxy's health checks: the database answers.
  const probe = db.prepare('SELECT 1');
  app.get('/health', route('health'), async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      probe.get();
    } catch {
      return sendError(reply, 503, MSG.internal);
    }
    return { ok: true };
  });

  const cors = new Set(settings.corsOrigins);
  app.addHook('onRequest', (req, reply, done) => {
    if (!isApi(req.url)) return done();
    reply.header('Cache-Control', 'no-store');
    reply.header('X-Content-Type-Options', 'nosniff');
    const origin = req.headers.origin;
    const allowed = typeof origin === 'string' && cors.has(origin);
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Expose-Headers', 'Retry-After');
      reply.header('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      if (allowed) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
        reply.header(
          'Access-Control-Allow-Headers',
          `Authorization, Content-Type, Accept, ${DEVICE_HEADER}`,
        );
        reply.header('Access-Control-Max-Age', '600');
      }
      reply.code(204).send();
      return;
    }
    done();
  });

  app.setErrorHandler(
    (err: Error & { statusCode?: number; code?: string; validation?: unknown[] }, req, reply) => {
      if (err instanceof HttpError) return sendError(reply, err.status, err.message);
      if (err.validation) {
        const first = err.validation[0] as Parameters<typeof invalidMessage>[1];
        return sendError(reply, 400, invalidMessage(req.routeOptions.config.invalid, first));
      }
      const status = err.statusCode ?? 500;
      if (status === 413) return sendError(reply, 413, MSG.tooLarge);
      if (status === 415) return sendError(reply, 415, MSG.mediaType);
      if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err instanceof SyntaxError) {
        return sendError(reply, 400, MSG.notJson);
      }
      if (status >= 400 && status < 500) return sendError(reply, status, MSG.invalidBody);
      // Operators read the cause on stderr; the client gets a plain sentence.
      process.stderr.write(
        `Erreur interne sur ${req.method} ${req.routeOptions.url ?? '?'} : ${err.stack ?? err}\n`,
      );
      return sendError(reply, 500, MSG.internal);
    },
  );

  web = settings.web ? await serveStatic(app, settings.web) : undefined;
  app.setNotFoundHandler(async (req, reply) => {
    if (isPage(req)) return web!(req, reply);
    return sendError(reply, 404, MSG.notFound);
  });

  let contract: string | undefined;
  app.get(OPENAPI_PATH, { schema: { hide: true } }, async (_req, reply) => {
    contract ??= `${JSON.stringify(app.swagger(), null, 2)}\n`;
    return reply.type('application/json; charset=utf-8').send(contract);
  });

  await app.register(
    async (api) => {
      // The web export is compressed once at build time; the service's answers are compressed as
      // they go, at a brotli level that costs little time for answers of a few kilobytes.
      await api.register(compress, {
        encodings: ['br', 'gzip'],
        threshold: 1024,
        brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
      });
      authRoutes(api, ctx);
      meRoutes(api, ctx);
      suiviRoutes(api, ctx);
      publicRoutes(api, ctx);
    },
    { prefix: API_BASE },
  );
  return app;
}

export interface RunningServer {
  app: FastifyInstance;
  /** http://127.0.0.1:<port> */
  url: string;
  /** url followed by the API base path. */
  apiUrl: string;
  port: number;
  close(): Promise<void>;
}

/** Builds the server and listens (port 0 picks a free one). */
export async function start(options: ServerOptions = {}): Promise<RunningServer> {
  const app = await createServer(options);
  const host = options.host ?? DEFAULTS.host;
  await app.listen({ host, port: options.port ?? DEFAULTS.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const shown = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shown}:${port}`;
  return { app, url, apiUrl: `${url}${API_BASE}`, port, close: () => app.close() };
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
  interface FastifyRequest {
    /** The client's address, as counted (see address.ts). */
    clientIp: string;
    /** A forwarded address that was not one, as logged. */
    forwardedRefused?: string;
  }
}
