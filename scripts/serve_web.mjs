// `npm start`: builds the web preview and serves it on localhost, printing the address.
// `--no-build` serves the last build; PORT and HOST choose where (127.0.0.1:8081 by default).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { startStaticServer } from './static_server.mjs';

const port = Number(process.env.PORT ?? 8081);
const host = process.env.HOST ?? '127.0.0.1';

if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npm', ['run', 'web:build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
if (!existsSync('dist/index.html')) {
  console.error('No web build in dist/: run `npm start` without --no-build first.');
  process.exit(1);
}

try {
  const { url } = await startStaticServer({ root: 'dist', host, port });
  console.log(`Moru Orders web preview: ${url}`);
} catch (error) {
  console.error(`Cannot serve on ${host}:${port}: ${error.message}${error.code === 'EADDRINUSE' ? ' (in use; set PORT)' : ''}`);
  process.exit(1);
}
