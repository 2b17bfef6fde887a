import { createStation } from './server';

const port = Number(process.env['STATION_PORT'] ?? 4300);
const host = process.env['STATION_HOST'] ?? 'localhost';

const server = createStation().app.listen(port, host, () => {
  console.log(`Station simulator on http://${host}:${port}/`);
});
server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Port ${port} is taken: is the simulator already running? (STATION_PORT picks another)`
      : error,
  );
  process.exit(1);
});
