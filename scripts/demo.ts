import { spawn } from 'node:child_process';
import path from 'node:path';

import { fontProblems, listFontsWithFontconfig } from '../local-services/browser-command';
import { buildWeb, REPO_ROOT, WEB_DIR } from '../local-services/build-env';

/** Builds the web app against the local services and starts them: `npm run demo`. */
const port = Number(process.env.LOCAL_SERVICES_PORT ?? 8443);
for (const problem of fontProblems(listFontsWithFontconfig)) console.warn(`Fonts: ${problem}`);
console.log(`Building the web app against https://app.zhanyuan.test:${port} …`);
buildWeb(port);
const child = spawn(
  process.execPath,
  [
    path.join(REPO_ROOT, 'node_modules/tsx/dist/cli.mjs'),
    path.join(REPO_ROOT, 'local-services/main.ts'),
    '--port',
    String(port),
    '--web',
    WEB_DIR,
    // `npm run demo -- --step-ms 200 --echo-sms` reaches the services.
    ...process.argv.slice(2),
  ],
  { stdio: 'inherit' },
);
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
