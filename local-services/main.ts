/*
 * Parses the command line, starts the services on the loopback address and prints where they can
 * be reached. The services have to be up before the Chromium command is built, because the app's
 * origin and the TLS data in it come from the running instance. The process then lives until a
 * signal closes the services; a failed start is logged and ends it with exit code 1.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { chromiumCommand, findChromiumBinary, freshProfileDir, runningAsRoot } from './browser-command';
import { LOCAL_MONITOR_APP_ID, startLocalServices } from './server';

/** Starts the stand-in of the operator's services: `tsx local-services/main.ts [--port 8443] [--web dist-web]`. */
async function main(): Promise<void> {
  // A `--port` argument wins over LOCAL_SERVICES_PORT, which wins over 8443. parseArgs is strict
  // by default, so an unknown option throws and ends in the catch at the bottom.
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: process.env.LOCAL_SERVICES_PORT ?? '8443' },
      web: { type: 'string' },
      'step-ms': { type: 'string', default: '600' },
      'echo-sms': { type: 'boolean', default: false },
    },
  });
  // parseArgs knows only strings and booleans, hence the Number() calls: `--port 9000` arrives as
  // text.
  const services = await startLocalServices({
    port: Number(values.port),
    host: '127.0.0.1',
    stepMs: Number(values['step-ms']),
    config: {
      webDir: values.web ? path.resolve(values.web) : undefined,
      echoSmsCode: values['echo-sms'],
    },
  });
  const { origins, tls } = services;
  // A new profile folder each start, so the printed line opens the app as on a first launch.
  const profileDir = values.web ? freshProfileDir() : '';
  // Built on every start but printed only when `--web` was given.
  const command = chromiumCommand({
    binary: findChromiumBinary(),
    url: `${origins.app}/`,
    spki: tls?.spki,
    profileDir,
    asRoot: runningAsRoot(),
  });
  console.log(`
Local services are up.
  application and account service  ${origins.app}   (monitor app id "${LOCAL_MONITOR_APP_ID}")
  content host                     ${origins.content}
  SMS codes are printed below as "[sms] <number> ...: <code>"; invitation code: ZHANYUAN
${values.web ? `\nOpen the app in Chromium (a fresh profile in ${profileDir}; start again for another first launch):\n  ${command}\n` : ''}
Stop with Ctrl+C.`);
  const stop = () => {
    // The process exits only once close() has resolved.
    void services.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
