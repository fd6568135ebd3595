// Serves the web export for every worker of the browser tests; their pages reach it at E2E_URL.
import { existsSync } from 'node:fs';

import { startStaticServer } from '../scripts/static_server.mjs';

export default async function globalSetup() {
  if (!existsSync('dist/index.html')) throw new Error('no web build in dist/: run `npm run e2e` (it builds first)');
  const { server, url } = await startStaticServer({ root: 'dist', port: 0 });
  process.env.E2E_URL = url;
  return async () => {
    await new Promise((resolve) => server.close(resolve));
  };
}
