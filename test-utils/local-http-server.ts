import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type RecordedRequest = {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Reply = (request: RecordedRequest, response: http.ServerResponse) => void;

export type LocalServer = {
  origin: string;
  requests: RecordedRequest[];
  /** Replies to the following requests; one handler per request in order, the last one repeats. */
  reply: (...handlers: Reply[]) => void;
  close: () => Promise<void>;
};

export const sendJson =
  (body: unknown, status = 200): Reply =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };

export const sendText =
  (text: string, status = 200, contentType = 'text/plain'): Reply =>
  (_request, response) => {
    response.writeHead(status, { 'Content-Type': contentType });
    response.end(text);
  };

/** Drops the connection without a reply: the client sees a network failure. */
export const dropConnection: Reply = (_request, response) => {
  response.socket?.destroy();
};

/** Never answers; the client's own time-out has to end the call. */
export const hang: Reply = () => undefined;

/** A real HTTP server on an ephemeral loopback port. */
export async function startLocalServer(...initial: Reply[]): Promise<LocalServer> {
  let handlers: Reply[] = initial.length > 0 ? initial : [sendJson({ code: 0, data: null })];
  let served = 0;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const handler = handlers[Math.min(served, handlers.length - 1)];
      served += 1;
      handler(recorded, res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply: (...next) => {
      handlers = next;
      served = 0;
    },
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Lets real I/O run while fake timers are installed; resolves once the check passes.
 * Keep `setImmediate` and `hrtime` out of the fake clock (`doNotFake`) or the limit never passes.
 */
export async function untilTrue(check: () => boolean, limitMs = 3000): Promise<void> {
  const deadline = process.hrtime.bigint() + BigInt(limitMs) * 1_000_000n;
  while (!check()) {
    if (process.hrtime.bigint() > deadline) throw new Error('condition not met in time');
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
