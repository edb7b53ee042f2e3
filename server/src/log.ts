// Access log: one JSON line per request through Fastify's own logger, never a token, a password, a
// query string or a body.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Writable } from 'node:stream';
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import pino, { type Logger } from 'pino';

/** Keeps the path only, and cuts what could be long or odd so a line stays one line. */
export function logPath(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  return path.replace(/[^\x21-\x7e]/g, '?').slice(0, 300);
}

/** 'stdout', 'off' or a file path; a writable stream may be given instead (tests). */
export function accessLogger(target: string | Writable | null): Logger | undefined {
  if (target === null || target === 'off') return undefined;
  let stream: pino.DestinationStream;
  if (typeof target !== 'string') stream = target;
  else if (target === 'stdout') stream = pino.destination({ dest: 1, sync: true });
  else {
    mkdirSync(dirname(target), { recursive: true });
    stream = pino.destination({ dest: target, append: true, sync: false });
  }
  return pino(
    {
      level: 'info',
      base: null,
      timestamp: pino.stdTimeFunctions.isoTime,
      // What a line may carry is chosen field by field below; should anything else ever be
      // logged with a request, its credentials and contents are taken out.
      redact: {
        paths: [
          'headers.authorization',
          'req.headers.authorization',
          'req.headers.cookie',
          'body',
          'req.body',
          'password',
          'phone',
          'token',
          '*.password',
          '*.phone',
          '*.token',
        ],
        remove: true,
      },
      serializers: {
        req: (req: { method?: string; url?: string }) => ({
          method: req.method,
          path: logPath(req.url ?? ''),
        }),
      },
    },
    stream,
  );
}

/** What Fastify's logger writes: one line per answer with the chosen fields, and nothing else of
 * its own (errors are reported on stderr by the error handler). */
export class AccessLines extends LogController {
  override incomingRequest() {}

  override requestCompleted(_error: unknown, req: FastifyRequest, reply: FastifyReply) {
    req.log.info(
      {
        ip: req.clientIp || req.ip,
        ...(req.forwardedRefused === undefined ? {} : { forwardedRefused: req.forwardedRefused }),
        method: req.method,
        path: logPath(req.url),
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        bytes: Number(reply.getHeader('content-length')) || undefined,
      },
      'requête',
    );
  }

  override serverListening() {}
}
