// Starts the sample service: `tsx sample-service/src/start.ts`. PORT chooses the port; the
// exported web app in dist/ (of the working folder) is served when it exists.
import { existsSync } from 'node:fs';

import { readConfig } from './config';
import { startService } from './server';

async function main() {
  const port = process.env.PORT ? Number(process.env.PORT) : readConfig().defaultPort;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  }
  const distDir = existsSync('dist') ? 'dist' : undefined;
  const service = await startService({ port, distDir });
  console.log(`Lumora sample service: ${service.url}/`);
  if (!distDir) console.log('(no dist/ folder: the web app is not served; run npm run export:web)');
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
