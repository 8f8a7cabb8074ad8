import { buildServer } from './companionServer';
import { readServerConfig } from './config';

// npm run server: checks the environment, then serves on HOST:PORT (127.0.0.1:8787 by default).

const reading = readServerConfig(process.env);
if (!reading.ok) {
  console.error(
    `The Nivora companion server cannot start:\n${reading.errors.map((error) => `  - ${error}`).join('\n')}`,
  );
  process.exit(1);
}
const { config } = reading;
for (const note of reading.notes) console.log(note);

let server;
try {
  server = await buildServer(config);
} catch (error) {
  console.error(
    `The Nivora companion server cannot start: ${error instanceof Error ? error.message : 'unknown error'}`,
  );
  process.exit(1);
}
const { app, counts } = server;

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  // The only thing worth keeping from a run held in memory: the added-up usage counts.
  app.log.info({ usage: await counts.totals().catch(() => ({})) }, 'usage counts');
  await app.close();
  process.exit(0);
}
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code ?? 'unknown error';
  console.error(`The Nivora companion server cannot listen on ${config.host}:${config.port} (${code}).`);
  process.exit(1);
}
