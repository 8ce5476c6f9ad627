// The simulator in a process of its own, so that the benchmark's memory figures
// are the app's alone. Prints its address as the first line of output.
import { startSimulator } from '../sim/server';

startSimulator({ port: 0, host: '127.0.0.1' })
  .then((sim) => {
    console.log(sim.url);
    process.once('SIGTERM', () => void sim.close().then(() => process.exit(0)));
  })
  .catch((e: unknown) => {
    console.error(`simulator could not start: ${e instanceof Error ? e.message : String(e)}`);
    process.exit(1);
  });
