import { startAppServices, type AppServices } from '@/local-services/integration/harness';
import { startLocalServices, type LocalServices, type LocalServicesOptions } from '@/local-services/server';

/**
 * Runs `start` before the file's first test and `stop` after its last. The handle reads through
 * to what is running, so the file's tests use it as the object itself.
 */
function forFile<T extends object>(what: string, start: () => Promise<T>, stop: (running: T) => Promise<void>): T {
  let running: T | undefined;
  beforeAll(async () => {
    running = await start();
  });
  afterAll(async () => {
    if (!running) return;
    const stopping = running;
    running = undefined;
    await stop(stopping);
  });
  const current = (): T => {
    if (!running) throw new Error(`${what} run only while the file's tests do`);
    return running;
  };
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(current(), key),
    set: (_target, key, value) => Reflect.set(current(), key, value),
    has: (_target, key) => Reflect.has(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(current(), key);
      return descriptor && { ...descriptor, configurable: true };
    },
  });
}

async function close(services: LocalServices): Promise<void> {
  // The router kit leaves its fake timers on, and the close waits on real ones.
  jest.useRealTimers();
  // A screen's last refetch may still hold a kept-alive socket open.
  services.app.server.closeAllConnections();
  await services.close();
}

/** The stand-in on a free loopback port over plain http, for the tests of one file. */
export function localServicesForFile(options: LocalServicesOptions = {}): LocalServices {
  return forFile(
    'the local services',
    () => startLocalServices({ quiet: true, stepMs: 5, ...options, tls: false, port: 0 }),
    close,
  );
}

/** The stand-in with the app pointed at it (see `startAppServices`), for the tests of one file. */
export function appServicesForFile(options: LocalServicesOptions = {}): AppServices {
  return forFile('the local services', () => startAppServices(options), close);
}
