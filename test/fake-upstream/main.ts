// Runs the fake upstream on FAKE_UPSTREAM_PORT (default 9310) for browser tests and local runs.
import { startFakeUpstream } from './server';

const port = Number(process.env.FAKE_UPSTREAM_PORT || 9310);
const fake = await startFakeUpstream({ port, fixturesDir: process.env.FAKE_UPSTREAM_FIXTURES || undefined });
console.log(`fake upstream on ${fake.origin}`);
const stop = () => void fake.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
