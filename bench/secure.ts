import { type Server, createServer } from 'node:https';
import compression from 'compression';
import express, { type Express } from 'express';
import { generate } from 'selfsigned';

let certificate: Promise<{ key: string; cert: string }> | null = null;

// Made for each run and never written anywhere: the measuring browsers are told to accept it.
function localCertificate(): Promise<{ key: string; cert: string }> {
  certificate ??= generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }] }],
  }).then((pems) => ({ key: pems.private, cert: pems.cert }));
  return certificate;
}

/**
 * The simulator as the station's services are: over https, with compressed answers. The app asks
 * for every picture over https, so a plain simulator would have each first attempt fail, which no
 * listener sees.
 */
export async function listenSecure(station: Express, port: number): Promise<Server> {
  const app = express();
  // Audio is not compressible, so the live stream passes untouched.
  app.use(compression());
  app.use(station);
  const server = createServer(await localCertificate(), app);
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, 'localhost', () => ok(server));
  });
}
