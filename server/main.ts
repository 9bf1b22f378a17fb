// Starts the relay: PORT (8080), HOST (127.0.0.1), STATIC_DIR ("dist") and UPSTREAM_* from the environment.
import { createApp } from './app';
import { createRelayServer } from './fastServer';
import { upstreamsFromEnv } from './upstreams';

function port(value: string | undefined): number {
  const n = Number(value ?? 8080);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number: ${JSON.stringify(value)}`);
  return n;
}

let upstreams;
let listenPort: number;
try {
  upstreams = upstreamsFromEnv(process.env);
  listenPort = port(process.env.PORT || undefined);
} catch (error) {
  console.error(`relay: ${(error as Error).message}`);
  process.exit(1);
}
const host = process.env.HOST || '127.0.0.1';
const staticDir = process.env.STATIC_DIR || 'dist';

const relay = createApp({ upstreams, staticDir });
const server = createRelayServer(relay);

server.on('error', (error) => {
  console.error(`relay: cannot listen on ${host}:${listenPort}: ${error.message}`);
  process.exit(1);
});
server.listen(listenPort, host, () => {
  const address = server.address();
  const shown = typeof address === 'object' && address ? `${address.address}:${address.port}` : `${host}:${listenPort}`;
  console.log(`relay listening on http://${shown} (static: ${relay.statics.root ?? 'none'})`);
});

function stop(): void {
  server.close();
  server.closeAllConnections();
  relay.close();
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
