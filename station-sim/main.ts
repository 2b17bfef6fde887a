import { createStation } from './server';

const port = Number(process.env['STATION_PORT'] ?? 4300);
const host = process.env['STATION_HOST'] ?? 'localhost';

const station = createStation();
// Express 5 hands a failed listen to this callback too.
const server = station.app.listen(port, host, (error?: NodeJS.ErrnoException) => {
  if (error) {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${port} is taken: is the simulator already running? (STATION_PORT picks another)`
        : error,
    );
    process.exit(1);
  }
  console.log(`Station simulator on http://${host}:${port}/`);
});

// Held requests and endless live streams would keep a plain close() waiting for ever.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    station.reset();
    server.closeAllConnections();
    server.close(() => process.exit(0));
  });
}
