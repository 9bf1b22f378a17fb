import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeStaticDir, rawRequest, startTestRelay, type TestRelay } from './test-helpers';

interface Parsed {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Sends raw bytes (in the given pieces) on one connection and parses `count` responses. */
function exchange(port: number, pieces: string[], count: number, heads: boolean[] = []): Promise<{ responses: Parsed[]; ended: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let data = Buffer.alloc(0);
    const responses: Parsed[] = [];
    let ended = false;
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`got ${responses.length} of ${count} responses`));
    }, 5000);
    const parse = () => {
      while (responses.length < count) {
        const end = data.indexOf('\r\n\r\n');
        if (end < 0) return;
        const lines = data.toString('latin1', 0, end).split('\r\n');
        const headers: Record<string, string> = {};
        for (const line of lines.slice(1)) {
          const i = line.indexOf(':');
          headers[line.slice(0, i).toLowerCase()] = line.slice(i + 1).trim();
        }
        const length = heads[responses.length] ? 0 : Number(headers['content-length'] ?? 0);
        if (data.length < end + 4 + length) return;
        responses.push({ status: Number(lines[0].split(' ')[1]), headers, body: data.subarray(end + 4, end + 4 + length) });
        data = data.subarray(end + 4 + length);
        if (responses.length === count) {
          clearTimeout(timer);
          setTimeout(() => {
            socket.destroy();
            resolve({ responses, ended });
          }, 50);
        }
      }
    };
    socket.on('data', (chunk: Buffer) => {
      data = Buffer.concat([data, chunk]);
      parse();
    });
    socket.on('end', () => (ended = true));
    socket.on('error', reject);
    socket.on('connect', async () => {
      for (const piece of pieces) {
        socket.write(piece);
        await new Promise((r) => setTimeout(r, 30));
      }
    });
  });
}

const req = (target: string, extra = '', method = 'GET', version = 'HTTP/1.1') => `${method} ${target} ${version}\r\nHost: relay.test\r\n${extra}\r\n`;

let t: TestRelay;
beforeAll(async () => {
  t = await startTestRelay({ staticDir: makeStaticDir() });
  // warm the cache so that the connection-level path has answers to give
  for (const target of ['/api/quakes?scope=day', '/api/alarms?size=100']) expect((await rawRequest(t.port, target)).status).toBe(200);
});
afterAll(() => t.close());

describe('cached answers written on the connection', () => {
  it('answers pipelined requests in order, then hands the rest of the connection to the full server', async () => {
    const { responses } = await exchange(
      t.port,
      [req('/api/quakes?scope=day') + req('/api/alarms?size=100', 'Accept-Encoding: gzip\r\n') + req('/', 'Accept: text/html\r\n') + req('/api/alarms?size=100')],
      4,
    );
    expect(responses.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect(responses[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(responses[0].body.toString()).type).toBe('FeatureCollection');
    expect(responses[1].headers['content-encoding']).toBe('gzip');
    expect(responses[2].headers['content-type']).toBe('text/html; charset=utf-8');
    expect(responses[3].headers['x-relay-cache']).toBe('HIT');
  });

  it('gives the same headers as the full server, apart from the connection bookkeeping', async () => {
    const fast = (await exchange(t.port, [req('/api/quakes?scope=day')], 1)).responses[0];
    // a request the fast path leaves alone (HTTP/1.0) goes through the router for the same entry
    const full = (await exchange(t.port, [req('/api/quakes?scope=day', '', 'GET', 'HTTP/1.0')], 1)).responses[0];
    const strip = (h: Record<string, string>) => {
      const { date, connection, 'keep-alive': _k, ...rest } = h;
      void date;
      void connection;
      void _k;
      return rest;
    };
    expect(strip(fast.headers)).toEqual(strip(full.headers));
    expect(fast.body.equals(full.body)).toBe(true);
    expect(fast.headers.date).toMatch(/GMT$/);
  });

  it('waits for a request head that arrives in pieces', async () => {
    const whole = req('/api/alarms?size=100');
    const { responses } = await exchange(t.port, [whole.slice(0, 7), whole.slice(7, 30), whole.slice(30)], 1);
    expect(responses[0].status).toBe(200);
  });

  it('answers HEAD without a body and honours Connection: close', async () => {
    const { responses, ended } = await exchange(t.port, [req('/api/alarms?size=100', 'Connection: close\r\n', 'HEAD')], 1, [true]);
    expect(responses[0].status).toBe(200);
    expect(Number(responses[0].headers['content-length'])).toBeGreaterThan(0);
    expect(responses[0].headers.connection).toBe('close');
    expect(ended).toBe(true);
  });

  it.each([
    ['a POST after a hit', req('/api/alarms?size=100') + req('/api/alarms?size=100', 'Content-Length: 2\r\n', 'POST') + '{}', [200, 405]],
    ['a request without Host', 'GET /api/alarms?size=100 HTTP/1.1\r\n\r\n', [400]],
    ['a chunked request body', req('/api/alarms?size=100', 'Transfer-Encoding: chunked\r\n') + '0\r\n\r\n', [200]],
    ['a bad query after a hit', req('/api/alarms?size=100') + req('/api/alarms?size=7'), [200, 400]],
  ])('leaves %s to the full server', async (_name, bytes, statuses) => {
    const { responses } = await exchange(t.port, [bytes as string], (statuses as number[]).length);
    expect(responses.map((r) => r.status)).toEqual(statuses);
    for (const response of responses) expect(response.headers['cache-control']).toBeTruthy();
  });

  it('answers a request the parser refuses with a JSON message', async () => {
    const { responses } = await exchange(t.port, ['GET /api/alarms?size=100 HTTP/1.1\r\nBad Header\r\n\r\n'], 1);
    expect(responses[0].status).toBe(400);
    expect(responses[0].headers['cache-control']).toBe('no-store');
    expect(JSON.parse(responses[0].body.toString())).toEqual({ message: '请求格式无效' });
  });
});

describe('slow clients', () => {
  it('drops a connection whose request head trickles in too slowly', async () => {
    const slow = await startTestRelay({ server: { headTimeoutMs: 300 } }, t.fake);
    try {
      const closedAfter = await new Promise<number>((resolve, reject) => {
        const socket = net.connect(slow.port, '127.0.0.1');
        const started = Date.now();
        let drip: NodeJS.Timeout | undefined;
        socket.on('connect', () => {
          socket.write('GET /api/alarms');
          drip = setInterval(() => socket.write('a'), 100);
        });
        socket.on('close', () => {
          clearInterval(drip);
          resolve(Date.now() - started);
        });
        socket.on('error', () => {});
        setTimeout(() => reject(new Error('still open')), 5000);
      });
      expect(closedAfter).toBeLessThan(5000);
    } finally {
      await slow.close();
    }
  });
});
