import { existsSync } from 'node:fs';
import { listenGateway } from './listen';
import { settingsFrom } from './settings';

// A .env beside the working directory fills in what the environment does not say.
if (existsSync('.env')) process.loadEnvFile('.env');

async function main(): Promise<void> {
  const settings = settingsFrom(process.env);
  const gateway = await listenGateway(settings);
  let stopping = false;
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.on(signal, () => {
      // A second signal means now.
      if (stopping) process.exit(1);
      stopping = true;
      void gateway.drain(settings.drainS * 1000).then((clean) => process.exit(clean ? 0 : 1));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
