import { existsSync } from 'node:fs';
import { listenGateway } from './listen';
import { settingsFrom } from './settings';

// A .env beside the working directory fills in what the environment does not say.
if (existsSync('.env')) process.loadEnvFile('.env');

async function main(): Promise<void> {
  const server = await listenGateway(settingsFrom(process.env));
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    process.once(signal, () => server.close(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
