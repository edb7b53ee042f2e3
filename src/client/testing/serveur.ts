/** A real HTTP server on the loopback interface for the transport tests. */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import vm from 'node:vm';

/**
 * Puts the platform's own fetch back: the React Native test preset installs a stand-in that
 * never reaches the network.
 */
export function fetchReel(): void {
  globalThis.fetch = vm.runInThisContext('globalThis.fetch') as typeof fetch;
}

/** A request as the server received it, body read whole. */
export interface Recu {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Repondre = (recu: Recu, res: http.ServerResponse) => void;

export interface Serveur {
  /** Origin such as http://127.0.0.1:54321 */
  origine: string;
  recus: Recu[];
  /** Count of TCP connections accepted, answered or not. */
  connexions(): number;
  /** Changes how the following requests are answered. */
  repondre(repondre: Repondre): void;
  fermer(): Promise<void>;
}

export async function demarrer(repondre: Repondre): Promise<Serveur> {
  let reponse = repondre;
  const recus: Recu[] = [];
  const sockets = new Set<Socket>();
  let connexions = 0;
  const serveur = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (morceau: string) => (body += morceau));
    req.on('end', () => {
      const recu = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      recus.push(recu);
      reponse(recu, res);
    });
  });
  serveur.on('connection', (socket) => {
    connexions++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => serveur.listen(0, '127.0.0.1', resolve));
  const { port } = serveur.address() as AddressInfo;
  return {
    origine: `http://127.0.0.1:${port}`,
    recus,
    connexions: () => connexions,
    repondre: (r) => (reponse = r),
    fermer: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        serveur.close(() => resolve());
      }),
  };
}

/** Answers with a status and a body text, as JSON unless another type is given. */
export function texte(status: number, body: string, type = 'application/json'): Repondre {
  return (_recu, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}
