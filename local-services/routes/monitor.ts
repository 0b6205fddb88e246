/*
 * Accepts monitoring records by POST, checks the request headers against the resource name and the
 * configured apps, and appends what passes to the store with its arrival time.
 */
import type { FastifyInstance } from 'fastify';

import type { Services } from '../context';
import { verifyMonitorRequest } from '../monitor-signature';

/** The monitor gateway: signed records only; the body is not part of the signature. */
export function registerMonitorRoutes(app: FastifyInstance, services: Services): void {
  app.post<{ Params: { resource: string } }>('/api/v1/monitor/:resource', async (request, reply) => {
    const { resource } = request.params;
    const verdict = verifyMonitorRequest(request.headers, resource, services.config.monitorApps);
    if (!verdict.ok) {
      services.log(`[monitor] refused ${resource}: ${verdict.reason}`);
      return reply.code(verdict.status).send({ code: verdict.status, msg: verdict.reason });
    }
    // A lone object counts as one record. An empty array stores nothing and still succeeds, with
    // `accepted` at 0.
    const records = Array.isArray(request.body) ? request.body : [request.body];
    for (const body of records) {
      services.store.monitorRecords.push({ resource, body, receivedAt: Date.now() });
    }
    return { code: 1, msg: 'ok', data: { accepted: records.length, total: records.length } };
  });
}
