// Access log: one line per request, never a token, a password, a query string or a body.
import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Writable } from 'node:stream';

export type AccessLog = (line: AccessEntry) => void;

export interface AccessEntry {
  time: number;
  ip: string;
  method: string;
  url: string;
  status: number;
  ms: number;
  bytes?: number | string;
}

/** Keeps the path only, and cuts what could be long or odd so a line stays one line. */
export function logPath(url: string): string {
  const path = url.split('?', 1)[0] ?? '';
  return path.replace(/[^\x21-\x7e]/g, '?').slice(0, 300);
}

export function formatEntry(e: AccessEntry): string {
  return `${new Date(e.time).toISOString()} ${e.ip} ${e.method} ${logPath(e.url)} ${e.status} ${e.ms.toFixed(1)}ms ${e.bytes ?? '-'}\n`;
}

/** 'stdout', 'off' or a file path; a writable stream may be given instead (tests). */
export function openAccessLog(target: string | Writable | null): AccessLog | undefined {
  if (target === null || target === 'off') return undefined;
  let stream: Writable;
  if (typeof target !== 'string') stream = target;
  else if (target === 'stdout') stream = process.stdout;
  else {
    mkdirSync(dirname(target), { recursive: true });
    stream = createWriteStream(target, { flags: 'a' });
  }
  return (e) => {
    stream.write(formatEntry(e));
  };
}
