// Starts the simulator on MOVRA_SIM_PORT (default 8787), loopback only.
import { startSimulator } from './server';
import { simPort } from './settings';

async function main(): Promise<void> {
  const sim = await startSimulator({ port: simPort(), host: '127.0.0.1' });
  console.log(`simulator listening on ${sim.url}`);
  // Exits only after close has resolved, so timers and open connections are ended first.
  const stop = () => void sim.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failed start, such as a port already in use, ends here with exit code 1.
main().catch((e: unknown) => {
  console.error(`simulator could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
