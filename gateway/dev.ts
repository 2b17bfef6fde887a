import { listenGateway } from './src/listen';
import { simulatorSettings } from './simulator';

// `npm start`: the development build asks this gateway, which asks the simulator's SoundCloud.
const station = `http://localhost:${process.env['STATION_PORT'] ?? 4300}`;
const overrides = {
  GATEWAY_PORT: process.env['GATEWAY_PORT'],
  GATEWAY_HOST: process.env['GATEWAY_HOST'],
};

listenGateway(simulatorSettings(station, overrides)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
