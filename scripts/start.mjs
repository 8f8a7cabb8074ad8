// npm start: build the production bundle and serve it.
//   HOST=0.0.0.0 npm start   (or: npm start -- --lan)   serves it to a phone on the same network.
//   PORT=8080 npm start      another port.
import { networkInterfaces } from 'node:os';
import { buildApp } from './buildApp.mjs';
import { startServer } from './serve.mjs';

const lan = process.argv.includes('--lan');
const host = process.env.HOST || (lan ? '0.0.0.0' : '127.0.0.1');
const port = Number(process.env.PORT || 4173);

const root = await buildApp();
const { url } = await startServer({ root, host, port });
if (host === '0.0.0.0') {
  console.log(`Nivora Focus is served on port ${port} of every network address of this machine:`);
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) console.log(`  http://${address.address}:${port}`);
    }
  }
  console.log('Note: phones install it as an app, and keep data in it, only over https or on localhost.');
} else {
  console.log(`Nivora Focus is served at ${url}`);
}
console.log('Press Ctrl+C to stop.');
