import { createServiceClient } from './client-factory';

// Apart from the other clients: telemetry sends through it, and the others record into telemetry.

/** Monitor gateway: signed JSON posts to full addresses, every status read raw; the caller bounds each post. */
export const monitorClient = createServiceClient({
  label: 'monitor',
  encoding: 'json',
  appHeaders: false,
  reply: 'raw',
  endsSessionWhenUnauthorized: false,
});
