// The HTTP server: Node's own parser reads every byte, with each limit set here on purpose.
// Requests it refuses get its status (400, 408, 413, 431) with a JSON message and a closed connection.
import http from 'node:http';
import type { Socket } from 'node:net';
import type { RelayApp } from './app';
import { messages, type Message } from './messages';
import { API_HEADERS } from './security';

export interface ServerOptions {
  /** largest request head, in bytes; larger ones are answered 431 */
  maxHeaderSize?: number;
  /** time from a connection's first byte to a complete request head */
  headersTimeoutMs?: number;
  /** time for a whole request to arrive */
  requestTimeoutMs?: number;
  /** how long an idle keep-alive connection is held open */
  keepAliveTimeoutMs?: number;
  /** open connections; beyond it new ones are closed at once */
  maxConnections?: number;
  /** how often the two time-outs above are checked */
  checkIntervalMs?: number;
}

export const SERVER_DEFAULTS: Required<ServerOptions> = {
  maxHeaderSize: 16 * 1024,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  // longer than the idle time-outs of common load balancers, so they close first
  keepAliveTimeoutMs: 65_000,
  maxConnections: 10_000,
  checkIntervalMs: 1_000,
};

/** The statuses Node's own server gives for request heads its parser refuses. */
function refusal(code: string | undefined): [number, string, Message] {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'Request Header Fields Too Large', messages.headersTooLarge];
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'Request Timeout', messages.requestTimeout];
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return [413, 'Payload Too Large', messages.badRequest];
    default:
      return [400, 'Bad Request', messages.badRequest];
  }
}

export function createRelayServer(relayApp: RelayApp, options: ServerOptions = {}): http.Server {
  const o = { ...SERVER_DEFAULTS, ...options };
  const server = http.createServer(
    {
      maxHeaderSize: o.maxHeaderSize,
      headersTimeout: o.headersTimeoutMs,
      requestTimeout: o.requestTimeoutMs,
      keepAliveTimeout: o.keepAliveTimeoutMs,
      connectionsCheckingInterval: o.checkIntervalMs,
      noDelay: true,
      // the app refuses a missing Host itself, with a JSON message
      requireHostHeader: false,
    },
    relayApp.listener,
  );
  server.maxConnections = o.maxConnections;

  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    // as Node does: once anything was written on this connection, another answer would be taken
    // for the reply to a request in flight, so the connection is only closed
    if (error.code === 'ECONNRESET' || !socket.writable || socket.bytesWritten > 0) {
      socket.destroy();
      return;
    }
    const [status, reason, message] = refusal(error.code);
    const body = JSON.stringify({ message: message.zh });
    let head = `HTTP/1.1 ${status} ${reason}\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\ncache-control: no-store\r\n`;
    for (const [name, value] of API_HEADERS) head += `${name}: ${value}\r\n`;
    socket.end(`${head}connection: close\r\n\r\n${body}`, () => socket.destroy());
  });
  return server;
}
