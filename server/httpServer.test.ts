// Request heads outside HTTP/1.1's grammar: the relay answers each exactly as a plain Node server
// does (same statuses, same number of answers, connection closed), so no proxy in front of it and
// no client can make it read one request where another reader sees two.
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ManualClock } from './clock';
import { gate, rawRequest, startTestRelay, until, type TestRelay } from './test-helpers';

interface Exchange {
  statuses: number[];
  closed: boolean;
  /** ms from the last byte sent to the connection's close (or to giving up) */
  closedAfterMs: number;
}

/** Writes raw bytes on one connection (optionally half-closing), and reads until it closes or goes quiet. */
function exchange(
  port: number,
  bytes: string | Buffer,
  options: { halfClose?: boolean; quietMs?: number } = {},
): Promise<Exchange> {
  const quietMs = options.quietMs ?? 600;
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', allowHalfOpen: true });
    let data = '';
    let sentAt = Date.now();
    let quiet: NodeJS.Timeout | undefined;
    const done = (closed: boolean) => {
      clearTimeout(quiet);
      socket.destroy();
      // an answer may begin right after the last one's body, on the same line
      const statuses = [...data.matchAll(/HTTP\/1\.[01] (\d{3}) /g)].map((m) => Number(m[1]));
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
  [
    'a bare LF smuggling a second request',
    `GET /healthz HTTP/1.1\r\nHost: relay.test\r\nX-A: b\nContent-Length: 42\r\n\r\n${ok}`,
  ],
  ['bare LF line endings throughout', 'GET /healthz HTTP/1.1\nHost: relay.test\n\n'],
  ['a lone CR in a value', head('X-A: b\rc\r\n')],
  ['NUL in a value', head('X-A: b\u0000c\r\n')],
  ['a control byte in a value', head('X-A: b\u0001c\r\n')],
  ['a name with a space', head('X A: b\r\n')],
  ['a name with a bracket', head('X(A): b\r\n')],
  ['a blank before the colon', head('Content-Length : 0\r\n')],
  ['a line without a colon', head('Bad Header\r\n')],
  ['an obs-fold continuation line', head('X-A: b\r\n c\r\n')],
  [
    'Content-Length with Transfer-Encoding',
    `${head('Content-Length: 5\r\nTransfer-Encoding: chunked\r\n')}0\r\n\r\n${ok}`,
  ],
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
      const socket = net.connect(relay.port, '127.0.0.1', () =>
        socket.write(head(`X-Big: ${'a'.repeat(17 * 1024)}\r\n`)),
      );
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
    const slow = await startTestRelay(
      { server: { headersTimeoutMs: 300, requestTimeoutMs: 300, checkIntervalMs: 50 } },
      relay.fake,
    );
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
          resolve({
            statuses: [...text.matchAll(/^HTTP\/1\.1 (\d{3})/gm)].map((m) => Number(m[1])),
            closed: true,
            closedAfterMs: Date.now() - started,
          });
        });
      });
      expect(result.statuses).toEqual([408]);
      expect(result.closedAfterMs).toBeLessThan(2000);
    } finally {
      await slow.close();
    }
  });
});

describe('heads this server refuses where Node would not', () => {
  it('refuses a second Host field, which a proxy in front may read differently', async () => {
    const twice = await exchange(relay.port, 'GET /healthz HTTP/1.1\r\nHost: relay.test\r\nHost: evil.example\r\n\r\n');
    expect(twice.statuses).toEqual([400]);
    const once = await exchange(relay.port, ok);
    expect(once.statuses).toEqual([200]);
  });

  it.each([
    [
      'a head too large',
      `GET /healthz HTTP/1.1\r\nHost: relay.test\r\nAccept-Language: en-GB,en;q=0.9\r\nX-Big: ${'a'.repeat(17 * 1024)}\r\n\r\n`,
      431,
      'Request headers too large',
    ],
    [
      'a broken head',
      'GET /healthz HTTP/1.1\r\nAccept-Language: en\r\nHost: relay.test\r\nBad Header\r\n\r\n',
      400,
      'Malformed request',
    ],
    [
      'a backslash in the path',
      'GET /assets\\..\\x HTTP/1.1\r\nHost: relay.test\r\nAccept-Language: en-US\r\nConnection: close\r\n\r\n',
      400,
      'Invalid request address',
    ],
    [
      'a broken head, Chinese browser',
      'GET /healthz HTTP/1.1\r\nAccept-Language: zh-CN\r\nHost: relay.test\r\nBad Header\r\n\r\n',
      400,
      '请求格式无效',
    ],
  ])('answers %s in the language the browser asks for', async (_name, bytes, status, text) => {
    const answer = await new Promise<string>((resolve) => {
      const socket = net.connect(relay.port, '127.0.0.1', () => socket.write(bytes));
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString()));
      socket.on('error', () => {});
      socket.on('close', () => resolve(received));
    });
    expect(answer.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ message: text });
  });
});

/** A connection from one loopback address; `ask` sends one request and says whether it was answered. */
function connectFrom(port: number, from: string) {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
  socket.on('error', () => {});
  let received = '';
  const listeners: Array<() => void> = [];
  socket.on('data', (chunk) => {
    received += chunk.toString('latin1');
    listeners.splice(0).forEach((f) => f());
  });
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const connected = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return {
    socket,
    closed,
    connected,
    get received() {
      return received;
    },
    ask(target = '/healthz'): Promise<'answered' | 'closed'> {
      const before = (received.match(/^HTTP\/1\.1 /gm) ?? []).length;
      return new Promise((resolve) => {
        const check = () => {
          if ((received.match(/^HTTP\/1\.1 /gm) ?? []).length > before && received.endsWith('}')) resolve('answered');
          else listeners.push(check);
        };
        listeners.push(check);
        void closed.then(() => resolve('closed'));
        socket.write(`GET ${target} HTTP/1.1\r\nHost: relay.test\r\n\r\n`);
      });
    },
  };
}

describe('connections per address', () => {
  it('caps one address and keeps the last connections for addresses that hold few', async () => {
    const limited = await startTestRelay(
      { server: { maxConnections: 20, maxConnectionsPerAddress: 8, reservedConnections: 6, newcomerConnections: 2 } },
      relay.fake,
    );
    const open: Array<ReturnType<typeof connectFrom>> = [];
    const connect = async (from: string) => {
      const c = connectFrom(limited.port, from);
      open.push(c);
      await c.connected;
      return c;
    };
    try {
      for (let i = 0; i < 8; i++) await connect('127.0.0.2');
      await until(() => limited.server.connectionStats.open === 8);
      // one address more is refused at once, while anyone else still gets in
      expect(await (await connect('127.0.0.2')).ask()).toBe('closed');
      expect(await (await connect('127.0.0.3')).ask()).toBe('answered');
      for (let i = 0; i < 5; i++) await connect('127.0.0.3');
      await until(() => limited.server.connectionStats.open === 14);
      // the last six are for addresses holding fewer than two
      expect(await (await connect('127.0.0.3')).ask()).toBe('closed');
      expect(await (await connect('127.0.0.4')).ask()).toBe('answered');
      expect(await (await connect('127.0.0.4')).ask()).toBe('answered');
      expect(await (await connect('127.0.0.4')).ask()).toBe('closed');
      expect(await (await connect('127.0.0.5')).ask()).toBe('answered');
      expect(limited.server.connectionStats).toMatchObject({ open: 17, addresses: 4 });
    } finally {
      for (const c of open) c.socket.destroy();
      await limited.close();
    }
  });

  it('closes connections that never send a byte, and under pressure idle ones after a short while', async () => {
    const clock = new ManualClock();
    const pressed = await startTestRelay(
      {
        clock,
        server: { pressureConnections: 4, idleUnderPressureMs: 2_000, headersTimeoutMs: 10_000, checkIntervalMs: 500 },
      },
      relay.fake,
    );
    const open: Array<ReturnType<typeof connectFrom>> = [];
    try {
      const silent = connectFrom(pressed.port, '127.0.0.2');
      const kept = connectFrom(pressed.port, '127.0.0.2');
      open.push(silent, kept);
      expect(await kept.ask()).toBe('answered');
      expect(kept.received).toMatch(/keep-alive: timeout=65/i);
      clock.advance(10_000);
      await silent.closed;
      // an idle keep-alive connection is Node's to time out, after 65 s of real time
      await until(() => pressed.server.connectionStats.open === 1);
      expect(kept.socket.destroyed).toBe(false);

      const more = [1, 2, 3].map(() => connectFrom(pressed.port, '127.0.0.3'));
      open.push(...more);
      for (const c of more) expect(await c.ask()).toBe('answered');
      expect(pressed.server.connectionStats.pressure).toBe(true);
      expect(more[2].received).toMatch(/keep-alive: timeout=2\b/i);
      clock.advance(2_500);
      await Promise.all([kept.closed, ...more.map((c) => c.closed)]);
      expect(pressed.server.connectionStats).toMatchObject({ open: 0, pressure: false });
    } finally {
      for (const c of open) c.socket.destroy();
      await pressed.close();
    }
  });
});

describe('pipelined requests', () => {
  it('reads no further while a connection has too many answers outstanding, then answers every one', async () => {
    const piped = await startTestRelay({ server: { maxPipelined: 4 } }, relay.fake);
    const held = gate();
    relay.fake.on('/api/v1/misc/district', async () => {
      await held.wait;
      return false;
    });
    const count = 1000;
    const pad = 'p'.repeat(480);
    const bytes = Array.from(
      { length: count },
      (_, i) => `GET /api/district?keywords=k${i}&limit=12 HTTP/1.1\r\nHost: relay.test\r\nX-Pad: ${pad}\r\n\r\n`,
    ).join('');
    const socket = net.connect(piped.port, '127.0.0.1');
    let received = '';
    let answers = 0;
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1');
      answers += (chunk.toString('latin1').match(/HTTP\/1\.1 200 /g) ?? []).length;
    });
    try {
      socket.write(bytes);
      await until(() => relay.fake.requests.length === 4, 'four lookups at the upstream');
      await until(() => piped.server.connectionStats.parked > 0);
      const { active, parked } = piped.server.connectionStats;
      // what one read brought in waits; the rest is left unread in the socket
      expect(active).toBe(4);
      expect(active + parked).toBeLessThan(count / 4);
      held.open();
      await until(() => answers === count, 'every answer');
      expect(received.match(/HTTP\/1\.1 \d{3}/g)!.every((line) => line === 'HTTP/1.1 200')).toBe(true);
      expect(piped.server.connectionStats).toMatchObject({ active: 0, parked: 0 });
    } finally {
      socket.destroy();
      relay.fake.reset();
      await piped.close();
    }
  });

  it('closes a connection after its request cap', async () => {
    const capped = await startTestRelay({ server: { maxRequestsPerSocket: 5 } }, relay.fake);
    try {
      const result = await exchange(capped.port, ok.repeat(12), { quietMs: 3000 });
      // Node answers what it read past the cap with 503; nothing more is read, and the connection closes
      expect(result.statuses.slice(0, 5)).toEqual([200, 200, 200, 200, 200]);
      expect(result.statuses.slice(5).every((status) => status === 503)).toBe(true);
      expect(result.closed).toBe(true);
    } finally {
      await capped.close();
    }
  });
});

describe('draining', () => {
  it('stops taking connections, closes idle ones, lets answers under way finish, and cuts the rest at the deadline', async () => {
    const clock = new ManualClock();
    const draining = await startTestRelay({ clock, totalTimeoutMs: 600_000 }, relay.fake);
    const held = gate();
    relay.fake.on('/rest/findAlarm', async () => {
      await held.wait;
      return false;
    });
    relay.fake.on('/api/data/warning', () => new Promise(() => {}));
    try {
      const idle = connectFrom(draining.port, '127.0.0.2');
      expect(await idle.ask()).toBe('answered');
      const slow = rawRequest(draining.port, '/api/alarms?size=100');
      const stuck = rawRequest(draining.port, '/api/tsunami?kind=active').then(
        () => 'answered',
        () => 'cut',
      );
      await until(() => relay.fake.requests.length === 2);
      const done = draining.server.drain(5_000);
      await idle.closed;
      await expect(rawRequest(draining.port, '/healthz')).rejects.toThrow(/ECONNREFUSED/);
      held.open();
      const answer = await slow;
      expect(answer.status).toBe(200);
      expect(answer.headers.connection).toBe('close');
      clock.advance(5_000);
      expect(await stuck).toBe('cut');
      await done;
      expect(draining.server.connectionStats.open).toBe(0);
    } finally {
      relay.fake.reset();
      await draining.close();
    }
  });
});
