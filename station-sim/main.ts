import { createStation } from './server';

const port = Number(process.env['STATION_PORT'] ?? 4300);
const host = process.env['STATION_HOST'] ?? 'localhost';

// Express 5 hands a failed listen to this callback too.
createStation().app.listen(port, host, (error?: NodeJS.ErrnoException) => {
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
