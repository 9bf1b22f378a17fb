// The HTTP server: Node's own parser reads every byte, with each limit set here on purpose.
// Requests it refuses get its status (400, 408, 413, 431) with a JSON message and a closed connection.
// Beyond Node's limits: connections are capped per address as well as in all, idle ones are let go
// sooner when connections run short, a connection that pipelines requests is read no further while
// too many of its answers are outstanding, and a drain lets the answers under way finish.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { RelayApp } from './app';
import { addressGroup, clientAddress } from './clientAddress';
import { systemClock, type Clock, type Timer } from './clock';
import { langFromAcceptLanguage, messages, type Message } from './messages';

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
  /** open connections of one address (an IPv6 /64 counts as one); trusted proxies are not held to it */
  maxConnectionsPerAddress?: number;
  /**
   * the last connections below the cap are kept for addresses that hold few: over `maxConnections`
   * minus this, an address holding `newcomerConnections` or more gets no more
   */
  reservedConnections?: number;
  newcomerConnections?: number;
  /** from this many open connections on, idle ones are closed after `idleUnderPressureMs` */
  pressureConnections?: number;
  idleUnderPressureMs?: number;
  /** requests one connection may have under way at once; later ones wait and the socket is not read */
  maxPipelined?: number;
  /** requests one connection may make before it is closed */
  maxRequestsPerSocket?: number;
  /** how often the time-outs above are checked */
  checkIntervalMs?: number;
  clock?: Clock;
}

export const SERVER_DEFAULTS: Required<Omit<ServerOptions, 'clock'>> = {
  maxHeaderSize: 16 * 1024,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  // longer than the idle time-outs of common load balancers, so they close first
  keepAliveTimeoutMs: 65_000,
  maxConnections: 10_000,
  // room for a busy office or a carrier's NAT behind one address, far from the whole server
  maxConnectionsPerAddress: 256,
  reservedConnections: 1_000,
  newcomerConnections: 8,
  pressureConnections: 5_000,
  idleUnderPressureMs: 2_000,
  // browsers never pipeline; this is room for a client that does, not a place to queue work
  maxPipelined: 16,
  maxRequestsPerSocket: 1_000,
  checkIntervalMs: 1_000,
};

type Limits = Required<Omit<ServerOptions, 'clock'>>;

/** Whether a new connection from an address holding `held` may open while `open` are open. */
export function admits(open: number, held: number, trusted: boolean, o: Limits): boolean {
  if (open >= o.maxConnections) return false;
  if (trusted) return true;
  if (held >= o.maxConnectionsPerAddress) return false;
  return open < o.maxConnections - o.reservedConnections || held < o.newcomerConnections;
}

interface Connection {
  socket: Socket;
  group: string;
  trusted: boolean;
  /** answers under way, oldest first, and requests waiting for one of them to end */
  active: ServerResponse[];
  parked: Array<[IncomingMessage, ServerResponse]>;
  requests: number;
  /** when the connection last had nothing under way (0: busy), and how much it had sent by then */
  idleSince: number;
  readAtIdle: number;
  /** this server stopped reading it (Node may pause it on its own too) */
  held: boolean;
  /** past its request cap: closed once its answers are out */
  capped: boolean;
}

const CONNECTION = Symbol('relay connection');
const NO_PROXIES: ReadonlySet<string> = new Set();
type Tagged<T> = T & { [CONNECTION]?: Connection };

export interface RelayServer extends http.Server {
  /**
   * Stops taking connections, lets the answers under way finish, and closes idle connections at once
   * and the rest when their answer is out; after `deadlineMs` whatever is left is cut. Settles when
   * every connection is gone and the server is closed. With `keepListening` the listener closes only
   * then, and new connections are closed as they come: a cluster worker that stops listening early
   * can be handed a connection it may no longer take, which its primary then holds unanswered.
   */
  drain(deadlineMs: number, options?: { keepListening?: boolean }): Promise<void>;
  readonly connectionStats: { open: number; addresses: number; active: number; parked: number; pressure: boolean };
}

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

/** The Accept-Language of a head the parser refused, read from the bytes it had (or nothing). */
export function rawAcceptLanguage(packet: Buffer | undefined): string | null {
  if (!packet) return null;
  const text = packet.subarray(0, 16 * 1024).toString('latin1');
  const match = /\r?\naccept-language[ \t]*:[ \t]*([^\r\n]{0,200})/i.exec(text);
  return match ? match[1].trim() : null;
}

export function createRelayServer(relayApp: RelayApp, options: ServerOptions = {}): RelayServer {
  const { clock = systemClock, ...rest } = options;
  const o: Limits = { ...SERVER_DEFAULTS, ...rest };
  const apiHeaders = relayApp.security.api;
  const trusted = relayApp.trustedProxies;
  const server = http.createServer({
    maxHeaderSize: o.maxHeaderSize,
    headersTimeout: o.headersTimeoutMs,
    requestTimeout: o.requestTimeoutMs,
    keepAliveTimeout: o.keepAliveTimeoutMs,
    connectionsCheckingInterval: o.checkIntervalMs,
    noDelay: true,
    // the app refuses a missing Host itself, with a JSON message
    requireHostHeader: false,
  }) as RelayServer;
  // Node's own cap closes a connection before any work is done for it; the rules below sit under it
  server.maxConnections = o.maxConnections;
  server.maxRequestsPerSocket = o.maxRequestsPerSocket;

  const connections = new Set<Connection>();
  const perAddress = new Map<string, number>();
  let parkedCount = 0;
  let draining = false;
  let pressure = false;
  let onEmpty: (() => void) | null = null;

  const setPressure = () => {
    const now = connections.size >= o.pressureConnections;
    if (now === pressure) return;
    pressure = now;
    // what new answers advertise; sockets already idle are swept below
    server.keepAliveTimeout = pressure ? o.idleUnderPressureMs : o.keepAliveTimeoutMs;
  };

  const hold = (conn: Connection) => {
    if (conn.held) return;
    conn.held = true;
    conn.socket.pause();
  };
  const letGo = (conn: Connection) => {
    if (!conn.held) return;
    conn.held = false;
    conn.socket.resume();
  };

  const start = (conn: Connection, req: IncomingMessage, res: ServerResponse) => {
    conn.active.push(res);
    if (draining) res.shouldKeepAlive = false;
    relayApp.listener(req, res);
  };

  const ended = (conn: Connection, res: ServerResponse) => {
    const at = conn.active.indexOf(res);
    if (at >= 0) conn.active.splice(at, 1);
    else {
      const waiting = conn.parked.findIndex(([, parked]) => parked === res);
      if (waiting >= 0) {
        conn.parked.splice(waiting, 1);
        parkedCount--;
      }
    }
    while (conn.active.length < o.maxPipelined && conn.parked.length > 0 && !conn.socket.destroyed) {
      const [nextReq, nextRes] = conn.parked.shift()!;
      parkedCount--;
      start(conn, nextReq, nextRes);
    }
    if (conn.parked.length === 0 && conn.active.length < o.maxPipelined) letGo(conn);
    if (conn.active.length === 0 && conn.parked.length === 0) {
      conn.idleSince = clock.now();
      conn.readAtIdle = conn.socket.bytesRead;
      // the answers are out; a draining server, or a connection past its cap, lets the connection go
      if ((draining || conn.capped) && !conn.socket.destroyed) conn.socket.end();
    }
  };

  function onResponseClose(this: Tagged<ServerResponse>) {
    const conn = this[CONNECTION];
    if (conn) ended(conn, this);
  }

  server.on('request', (req: IncomingMessage, res: Tagged<ServerResponse>) => {
    const conn = (req.socket as Tagged<Socket>)[CONNECTION];
    if (!conn) return relayApp.listener(req, res);
    res[CONNECTION] = conn;
    res.on('close', onResponseClose);
    conn.requests++;
    conn.idleSince = 0;
    if (conn.active.length >= o.maxPipelined) {
      // the rest of what was read waits its turn, and nothing more is read until answers go out
      conn.parked.push([req, res]);
      parkedCount++;
      hold(conn);
      return;
    }
    start(conn, req, res);
  });

  // Node answers requests past the cap with 503 and reads on; this server reads no more of them
  server.on('dropRequest', (_req: IncomingMessage, socket: Tagged<Socket>) => {
    const conn = socket[CONNECTION];
    if (!conn || conn.capped) return;
    conn.capped = true;
    hold(conn);
    if (conn.active.length === 0 && conn.parked.length === 0) socket.end();
  });

  // every connection passes the address rules before Node's HTTP machinery is set up for it
  const [httpConnection] = server.listeners('connection') as Array<(socket: Socket) => void>;
  server.removeListener('connection', httpConnection);
  server.on('connection', (socket: Tagged<Socket>) => {
    const peer = clientAddress(socket.remoteAddress, undefined, NO_PROXIES);
    const isTrusted = trusted.has(peer);
    const group = addressGroup(peer);
    const held = perAddress.get(group) ?? 0;
    if (draining || !admits(connections.size, held, isTrusted, o)) {
      socket.destroy();
      return;
    }
    httpConnection.call(server, socket);
    const conn: Connection = {
      socket,
      group,
      trusted: isTrusted,
      active: [],
      parked: [],
      requests: 0,
      idleSince: clock.now(),
      readAtIdle: 0,
      held: false,
      capped: false,
    };
    socket[CONNECTION] = conn;
    connections.add(conn);
    perAddress.set(group, held + 1);
    setPressure();
    // Node resumes a socket it paused itself once its answers drain; one held here stays held
    socket.on('resume', () => {
      if (conn.held) socket.pause();
    });
    socket.once('close', () => {
      connections.delete(conn);
      parkedCount -= conn.parked.length;
      conn.parked.length = 0;
      const left = (perAddress.get(group) ?? 1) - 1;
      if (left > 0) perAddress.set(group, left);
      else perAddress.delete(group);
      setPressure();
      if (connections.size === 0) onEmpty?.();
    });
  });

  // connections that never send a byte are closed after the head time-out (Node's own starts with the
  // first byte), and under pressure every idle one after the short time-out; a head on its way is
  // left to Node's time-outs
  const sweeper: Timer = clock.every(o.checkIntervalMs, () => {
    const now = clock.now();
    for (const conn of connections) {
      if (conn.idleSince === 0 || conn.socket.destroyed || conn.socket.bytesRead !== conn.readAtIdle) continue;
      const limit = pressure ? o.idleUnderPressureMs : conn.requests === 0 ? o.headersTimeoutMs : Infinity;
      if (now - conn.idleSince >= limit) conn.socket.destroy();
    }
  });
  server.once('close', () => sweeper.cancel());

  server.on('clientError', (error: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket: Socket) => {
    // as Node does: once anything was written on this connection, another answer would be taken
    // for the reply to a request in flight, so the connection is only closed
    if (error.code === 'ECONNRESET' || !socket.writable || socket.bytesWritten > 0) {
      socket.destroy();
      return;
    }
    const [status, reason, message] = refusal(error.code);
    const body = JSON.stringify({ message: message[langFromAcceptLanguage(rawAcceptLanguage(error.rawPacket))] });
    let head = `HTTP/1.1 ${status} ${reason}\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\ncache-control: no-store\r\n`;
    for (const [name, value] of apiHeaders) head += `${name}: ${value}\r\n`;
    socket.end(`${head}connection: close\r\n\r\n${body}`, () => socket.destroy());
  });

  let drained: Promise<void> | null = null;
  server.drain = (deadlineMs, { keepListening = false } = {}) => {
    drained ??= new Promise<void>((resolve) => {
      draining = true;
      let cut: Timer | null = null;
      let done = false;
      onEmpty = () => {
        if (done) return;
        done = true;
        cut?.cancel();
        if (server.listening) server.close(() => resolve());
        else resolve();
      };
      if (!keepListening) server.close();
      for (const conn of connections) {
        if (conn.active.length === 0 && conn.parked.length === 0) conn.socket.destroy();
        // an answer not yet begun says it is the connection's last
        for (const res of conn.active) if (!res.headersSent) res.shouldKeepAlive = false;
      }
      cut = clock.after(deadlineMs, () => {
        for (const conn of connections) conn.socket.destroy();
      });
      if (connections.size === 0) onEmpty();
    });
    return drained;
  };

  Object.defineProperty(server, 'connectionStats', {
    get: () => {
      let active = 0;
      for (const conn of connections) active += conn.active.length;
      return { open: connections.size, addresses: perAddress.size, active, parked: parkedCount, pressure };
    },
  });
  return server;
}
