// Request heads outside HTTP/1.1's grammar: the relay answers each exactly as a plain Node server
// does (same statuses, same number of answers, connection closed), so no proxy in front of it and
// no client can make it read one request where another reader sees two.
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestRelay, type TestRelay } from './test-helpers';

interface Exchange {
  statuses: number[];
  closed: boolean;
  /** ms from the last byte sent to the connection's close (or to giving up) */
  closedAfterMs: number;
}

/** Writes raw bytes on one connection (optionally half-closing), and reads until it closes or goes quiet. */
function exchange(port: number, bytes: string | Buffer, options: { halfClose?: boolean; quietMs?: number } = {}): Promise<Exchange> {
  const quietMs = options.quietMs ?? 600;
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    let data = '';
    let sentAt = Date.now();
    let quiet: NodeJS.Timeout | undefined;
    const done = (closed: boolean) => {
      clearTimeout(quiet);
      socket.destroy();
      const statuses = [...data.matchAll(/^HTTP\/1\.[01] (\d{3})/gm)].map((m) => Number(m[1]));
      resolve({ statuses, closed, closedAfterMs: Date.now() - sentAt });
    };
    const arm = () => {
      clearTimeout(quiet);
      quiet = setTimeout(() => done(false), quietMs);
    };
    socket.on('data', (chunk: Buffer) => {
      data += chunk.toString('latin1');
      arm();
    });
    socket.on('end', () => done(true));
    socket.on('error', () => done(true));
    socket.on('connect', () => {
      socket.write(bytes, () => {
        sentAt = Date.now();
        if (options.halfClose) socket.end();
        arm();
      });
    });
  });
}

const ok = 'GET /healthz HTTP/1.1\r\nHost: relay.test\r\n\r\n';
const head = (lines: string, target = '/healthz') => `GET ${target} HTTP/1.1\r\nHost: relay.test\r\n${lines}\r\n`;

// Each row: a name and the bytes; the plain server's answer is the expected one.
const MALFORMED: Array<[string, string]> = [
  ['a bare LF smuggling a second request', `GET /healthz HTTP/1.1\r\nHost: relay.test\r\nX-A: b\nContent-Length: 42\r\n\r\n${ok}`],
  ['bare LF line endings throughout', 'GET /healthz HTTP/1.1\nHost: relay.test\n\n'],
  ['a lone CR in a value', head('X-A: b\rc\r\n')],
  ['NUL in a value', head('X-A: b\u0000c\r\n')],
  ['a control byte in a value', head('X-A: b\u0001c\r\n')],
  ['a name with a space', head('X A: b\r\n')],
  ['a name with a bracket', head('X(A): b\r\n')],
  ['a blank before the colon', head('Content-Length : 0\r\n')],
  ['a line without a colon', head('Bad Header\r\n')],
  ['an obs-fold continuation line', head('X-A: b\r\n c\r\n')],
  ['Content-Length with Transfer-Encoding', `${head('Content-Length: 5\r\nTransfer-Encoding: chunked\r\n')}0\r\n\r\n${ok}`],
  ['two different Content-Lengths', `${head('Content-Length: 5\r\nContent-Length: 6\r\n')}hello!`],
  ['two equal Content-Lengths', `${head('Content-Length: 0\r\nContent-Length: 0\r\n')}`],
  ['a Content-Length that is not a number', head('Content-Length: 1x\r\n')],
  ['a Transfer-Encoding that is not chunked last', `${head('Transfer-Encoding: chunked, identity\r\n')}0\r\n\r\n`],
  ['a broken chunk size', `${head('Transfer-Encoding: chunked\r\n')}zz\r\n\r\n`],
  ['a control byte in the target', head('', '/health\u0001z')],
  ['a blank in the target', 'GET /health z HTTP/1.1\r\nHost: relay.test\r\n\r\n'],
  ['an unknown HTTP version', 'GET /healthz HTTP/1.7\r\nHost: relay.test\r\n\r\n'],
  ['a lower-case method', 'get /healthz HTTP/1.1\r\nHost: relay.test\r\n\r\n'],
  ['a 17 KB header', head(`X-Big: ${'a'.repeat(17 * 1024)}\r\n`)],
  ['a 60 KB header', head(`X-Big: ${'a'.repeat(60 * 1024)}\r\n`)],
  ['3000 small headers', head(Array.from({ length: 3000 }, (_, i) => `X-${i}: v\r\n`).join(''))],
  ['two good requests in a row', ok + ok],
];

let relay: TestRelay;
let reference: http.Server;
let referencePort = 0;

beforeAll(async () => {
  relay = await startTestRelay();
  // the reference: a plain Node server with its defaults, answering 200 to whatever it accepts
  reference = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => res.end('ok'));
  });
  await new Promise<void>((resolve) => reference.listen(0, '127.0.0.1', () => resolve()));
  referencePort = (reference.address() as AddressInfo).port;
});
afterAll(async () => {
  reference.closeAllConnections();
  await new Promise<void>((resolve) => reference.close(() => resolve()));
  await relay.close();
});

describe('request heads outside the grammar', () => {
  it.each(MALFORMED)('%s is answered as Node answers it', async (_name, bytes) => {
    const [ours, theirs] = await Promise.all([exchange(relay.port, bytes), exchange(referencePort, bytes)]);
    if (process.env.SHOW_HEADS) console.log(_name, theirs.statuses, ours.statuses);
    expect(ours.statuses).toEqual(theirs.statuses);
    // every row gets an answer: a silent close on both sides would prove nothing
    expect(theirs.statuses.length).toBeGreaterThan(0);
    if (theirs.statuses.some((status) => status >= 400)) {
      expect(ours.closed).toBe(true);
      expect(theirs.closed).toBe(true);
    }
  });

  it('answers a refused head with a JSON message the app can show', async () => {
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(relay.port, '127.0.0.1', () => socket.write(head(`X-Big: ${'a'.repeat(17 * 1024)}\r\n`)));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    expect(answer).toContain('cache-control: no-store');
    expect(answer.slice(answer.indexOf('\r\n\r\n') + 4)).toBe(JSON.stringify({ message: '请求头过大' }));
  });
});

describe('clients that stop half-way', () => {
  it('answers a request and closes at once when the client half-closes after it', async () => {
    const result = await exchange(relay.port, ok, { halfClose: true, quietMs: 3000 });
    expect(result.statuses).toEqual([200]);
    expect(result.closed).toBe(true);
    expect(result.closedAfterMs).toBeLessThan(1000);
  });

  it('answers a partial head followed by the end of the stream as Node does, at once', async () => {
    const partial = 'GET /healthz HTTP/1.1\r\nHost: rel';
    const [ours, theirs] = await Promise.all([
      exchange(relay.port, partial, { halfClose: true, quietMs: 3000 }),
      exchange(referencePort, partial, { halfClose: true, quietMs: 3000 }),
    ]);
    expect(ours.statuses).toEqual(theirs.statuses);
    expect(ours.closed).toBe(true);
    expect(ours.closedAfterMs).toBeLessThan(1000);
  });

  it('gives up on a head that trickles in, with 408', async () => {
    const slow = await startTestRelay({ server: { headersTimeoutMs: 300, requestTimeoutMs: 300, checkIntervalMs: 50 } }, relay.fake);
    try {
      const result = await new Promise<Exchange>((resolve) => {
        const socket = net.connect(slow.port, '127.0.0.1');
        const started = Date.now();
        let text = '';
        let drip: NodeJS.Timeout | undefined;
        socket.on('connect', () => {
          socket.write('GET /healthz HTTP/1.1\r\n');
          drip = setInterval(() => socket.write('X-A: b\r\n'), 50);
        });
        socket.on('data', (chunk) => (text += chunk.toString('latin1')));
        socket.on('error', () => {});
        socket.on('close', () => {
          clearInterval(drip);
          resolve({ statuses: [...text.matchAll(/^HTTP\/1\.1 (\d{3})/gm)].map((m) => Number(m[1])), closed: true, closedAfterMs: Date.now() - started });
        });
      });
      expect(result.statuses).toEqual([408]);
      expect(result.closedAfterMs).toBeLessThan(2000);
    } finally {
      await slow.close();
    }
  });
});
