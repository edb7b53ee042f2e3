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

/** How a log file rolls over: the size and the age at which a new file begins, and how many of
 * the older ones are kept. */
export interface Rotation {
  size: string;
  frequency: string;
  keep: number;
}

/** 'stdout', 'off' or a file path; a writable stream may be given instead (tests). A file rolls
 * over by size and age (pino-roll, in a thread of its own): `access.log` is written as
 * `access.1.log`, `access.2.log`..., `current.log` beside them naming the one being written. */
export function accessLogger(
  target: string | Writable | null,
  rotation: Rotation,
): { logger: Logger; close(): Promise<void> } | undefined {
  if (target === null || target === 'off') return undefined;
  let stream: pino.DestinationStream;
  let rolling: ReturnType<typeof pino.transport> | undefined;
  if (typeof target !== 'string') stream = target;
  else if (target === 'stdout') stream = pino.destination({ dest: 1, sync: true });
  else {
    mkdirSync(dirname(target), { recursive: true });
    stream = rolling = pino.transport({
      target: 'pino-roll',
      options: {
        file: target,
        size: rotation.size,
        frequency: rotation.frequency,
        limit: { count: rotation.keep },
        mkdir: true,
        symlink: true,
      },
    });
  }
  const logger = pino(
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
  return {
    logger,
    async close() {
      // The rolling file is written by a thread of its own: it is ended (which writes what is
      // left), and waited for.
      if (!rolling) logger.flush();
      else {
        const done = new Promise<void>((resolve) => rolling!.once('close', () => resolve()));
        rolling.end();
        await done;
      }
    },
  };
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
