// The HTTP server. Node's HTTP machinery costs more per request than writing a ready answer, so
// each new connection is first read here: while its requests are plain GET/HEAD requests for fresh
// cached /api answers, the prepared bytes are written straight to the socket. The first request
// that is anything else hands the connection (with every unread byte) to Node's HTTP server for good.
import http from 'node:http';
import type { Socket } from 'node:net';
import { isPlausibleHost, type RelayApp } from './app';
import { messages } from './messages';
import { acceptsGzip, hitHeaders, type CachedAnswer } from './relay';
import { API_HEADERS } from './security';

const HEAD_END = Buffer.from('\r\n\r\n', 'latin1');
const MAX_HEAD = 16 * 1024;
const HEAD_TIMEOUT_MS = 20_000;

export interface ServerOptions {
  keepAliveTimeoutMs?: number;
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
  /** how long a request head read here may take from its first byte */
  headTimeoutMs?: number;
}

interface RawHead {
  maxAge: number;
  plain: string;
  packed: string | null;
}
const rawHeads = new WeakMap<CachedAnswer, RawHead>();

function headText(list: string[]): string {
  let text = 'HTTP/1.1 200 OK\r\n';
  for (let i = 0; i < list.length; i += 2) text += `${list[i]}: ${list[i + 1]}\r\n`;
  return text;
}

/** Status line and headers of a cache hit, rebuilt only when its max-age ticks down. */
function rawHeadFor(entry: CachedAnswer, packed: boolean, now: number): string {
  const plainList = hitHeaders(entry, false, now);
  let raw = rawHeads.get(entry);
  if (!raw || raw.maxAge !== entry.shownMaxAge) {
    raw = { maxAge: entry.shownMaxAge, plain: headText(plainList), packed: entry.gzipHeaders ? headText(entry.gzipHeaders) : null };
    rawHeads.set(entry, raw);
  }
  return packed && raw.packed ? raw.packed : raw.plain;
}

let dateSecond = -1;
let dateText = '';
function httpDate(now: number): string {
  const second = Math.floor(now / 1000);
  if (second !== dateSecond) {
    dateSecond = second;
    dateText = new Date(second * 1000).toUTCString();
  }
  return dateText;
}

export function createRelayServer(relayApp: RelayApp, options: ServerOptions = {}): http.Server {
  const keepAliveMs = options.keepAliveTimeoutMs ?? 65_000;
  const headTimeoutMs = options.headTimeoutMs ?? HEAD_TIMEOUT_MS;
  const server = http.createServer(
    {
      keepAliveTimeout: keepAliveMs,
      requestTimeout: options.requestTimeoutMs ?? 30_000,
      headersTimeout: options.headersTimeoutMs ?? 20_000,
      // the app refuses a missing Host itself, with a JSON message
      requireHostHeader: false,
    },
    relayApp.listener,
  );
  const keepAliveHeader = `connection: keep-alive\r\nkeep-alive: timeout=${Math.floor(keepAliveMs / 1000)}\r\n\r\n`;
  const httpConnection = server.listeners('connection')[0] as (socket: Socket) => void;
  server.removeAllListeners('connection');
  const owned = new Set<Socket>();

  server.on('connection', (socket: Socket) => {
    owned.add(socket);
    socket.setNoDelay(true);
    let pending: Buffer | null = null;
    let headTimer: NodeJS.Timeout | null = null;
    let waitingForDrain = false;

    const release = () => {
      owned.delete(socket);
      socket.removeListener('data', onData);
      socket.removeListener('error', onError);
      socket.removeListener('timeout', onIdle);
      socket.removeListener('drain', onDrain);
      socket.removeListener('close', release);
      socket.setTimeout(0);
      if (headTimer) clearTimeout(headTimer);
      headTimer = null;
    };
    const handOver = (rest: Buffer | null) => {
      release();
      if (socket.isPaused()) socket.resume();
      httpConnection.call(server, socket);
      if (rest && rest.length) socket.emit('data', rest);
    };
    const onError = () => socket.destroy();
    const onIdle = () => socket.destroy();
    const onDrain = () => {
      if (!waitingForDrain) return;
      waitingForDrain = false;
      socket.resume();
      process();
    };

    /** Answers every complete request in the buffer that the fast path can; returns when it cannot go on. */
    const process = () => {
      let buf = pending;
      pending = null;
      if (!buf) return;
      let start = 0;
      while (start < buf.length) {
        if (socket.writableNeedDrain) {
          waitingForDrain = true;
          socket.pause();
          break;
        }
        const end = buf.indexOf(HEAD_END, start);
        if (end < 0) {
          if (buf.length - start > MAX_HEAD) return handOver(buf.subarray(start));
          break;
        }
        const answer = fastAnswer(buf.toString('latin1', start, end));
        if (!answer) return handOver(buf.subarray(start));
        const now = Date.now();
        const packed = answer.gzip && answer.entry.gzipBody !== null;
        let head = rawHeadFor(answer.entry, packed, now) + `date: ${httpDate(now)}\r\n`;
        head += answer.close ? 'connection: close\r\n\r\n' : keepAliveHeader;
        socket.cork();
        socket.write(head, 'latin1');
        if (!answer.head) socket.write(packed ? answer.entry.gzipBody! : answer.entry.body);
        socket.uncork();
        start = end + 4;
        if (answer.close) {
          release();
          socket.end();
          return;
        }
      }
      // the clock for a request head runs from its first byte, however slowly the rest trickles in
      if (start > 0 && headTimer) {
        clearTimeout(headTimer);
        headTimer = null;
      }
      if (start < buf.length) {
        pending = start === 0 ? buf : buf.subarray(start);
        if (!headTimer && !waitingForDrain) headTimer = setTimeout(() => socket.destroy(), headTimeoutMs);
      } else if (headTimer) {
        clearTimeout(headTimer);
        headTimer = null;
      }
    };

    function onData(chunk: Buffer) {
      pending = pending ? Buffer.concat([pending, chunk]) : chunk;
      if (!waitingForDrain) process();
    }

    /** The cached answer for one request head, or null when Node's HTTP server must handle it. */
    function fastAnswer(head: string): { entry: CachedAnswer; gzip: boolean; head: boolean; close: boolean } | null {
      const lineEnd = head.indexOf('\r\n');
      const requestLine = lineEnd < 0 ? head : head.slice(0, lineEnd);
      const sp1 = requestLine.indexOf(' ');
      const sp2 = requestLine.indexOf(' ', sp1 + 1);
      if (sp1 < 0 || sp2 < 0 || requestLine.slice(sp2 + 1) !== 'HTTP/1.1') return null;
      const method = requestLine.slice(0, sp1);
      if (method !== 'GET' && method !== 'HEAD') return null;
      const target = requestLine.slice(sp1 + 1, sp2);
      if (!target.startsWith('/api/')) return null;
      let gzip = false;
      let close = false;
      let hosts = 0;
      let at = lineEnd;
      while (at >= 0 && at < head.length) {
        const next = head.indexOf('\r\n', at + 2);
        const line = head.slice(at + 2, next < 0 ? head.length : next);
        at = next;
        const colon = line.indexOf(':');
        // folded, nameless or oddly spaced header lines are left to the full parser
        if (colon <= 0 || line.charCodeAt(0) <= 32 || line.charCodeAt(colon - 1) <= 32) return null;
        const name = line.slice(0, colon).toLowerCase();
        const value = line.slice(colon + 1).trim();
        switch (name) {
          case 'host':
            if (!isPlausibleHost(value)) return null;
            hosts++;
            break;
          case 'content-length':
            if (value !== '0') return null;
            break;
          case 'transfer-encoding':
          case 'upgrade':
          case 'expect':
            return null;
          case 'connection': {
            const lower = value.toLowerCase();
            if (lower.includes('upgrade')) return null;
            if (lower.includes('close')) close = true;
            break;
          }
          case 'accept-encoding':
            gzip = acceptsGzip(value);
            break;
        }
      }
      if (hosts !== 1) return null;
      const entry = relayApp.relay.freshFor(target, Date.now());
      return entry ? { entry, gzip, head: method === 'HEAD', close } : null;
    }

    socket.on('data', onData);
    socket.on('error', onError);
    socket.on('drain', onDrain);
    socket.on('close', release);
    socket.setTimeout(keepAliveMs);
    socket.on('timeout', onIdle);
  });

  // requests Node's parser refuses (no Host, malformed or oversized heads) still get a JSON answer
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const [status, reason, message] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', messages.headersTooLarge]
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Request Timeout', messages.requestTimeout]
          : [400, 'Bad Request', messages.badRequest];
    const body = JSON.stringify({ message: message.zh });
    let head = `HTTP/1.1 ${status} ${reason}\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\ncache-control: no-store\r\n`;
    for (const [name, value] of API_HEADERS) head += `${name}: ${value}\r\n`;
    socket.end(`${head}connection: close\r\n\r\n${body}`);
  });

  // connections still read here are idle between requests; close them with the server
  const closeIdle = server.closeIdleConnections.bind(server);
  server.closeIdleConnections = () => {
    for (const socket of owned) socket.end();
    closeIdle();
  };
  const closeAll = server.closeAllConnections.bind(server);
  server.closeAllConnections = () => {
    for (const socket of owned) socket.destroy();
    closeAll();
  };
  return server;
}
