import { existsSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { ScriptedAgent } from './agent';
import { loadOrCreateTls, type TlsMaterial } from './certs';
import { record, type LoginConfigSettings, type Services, type ServicesConfig } from './context';
import { FaultSwitches, type FaultRule } from './faults';
import {
  APP_HOST,
  buildOrigins,
  CONTENT_HOST,
  DEFAULT_PORT,
  SITE_HOST,
  TEST_DOMAIN,
  WEBVIEW_WHITELIST,
  type ServiceOrigins,
} from './hosts';
import { OFFICIAL_SITE_BODY, page, registerContentRoutes } from './routes/content';
import { registerAccountRoutes } from './routes/account';
import { registerApplicationRoutes } from './routes/application';
import { registerConversationRoutes } from './routes/conversation';
import { registerMonitorRoutes } from './routes/monitor';
import { registerShowcaseRoutes } from './routes/showcase';
import { registerSocialRoutes } from './routes/social';
import { CommunityStore, seedCommunity } from './community';
import { Store } from './store';

export const LOCAL_MONITOR_APP_ID = 'zhanyuan-local';
/** 48 lower-case hex characters, like a real monitor token; local use only. */
export const LOCAL_MONITOR_TOKEN = '6c6f63616c2d6d6f6e69746f722d746f6b656e2d30303031';
export const LOCAL_CAPTCHA_BYPASS = 'QA_SKIPGATE_MARK';

export const DEFAULT_FEATURE_PROFILES = {
  'android:*:*': {
    revision: 1,
    publicDiscoveryEnabled: true,
    publicPublishingEnabled: true,
    publicProjectPreviewEnabled: true,
    externalProjectSharingEnabled: true,
  },
};

export type LocalServicesOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** false serves plain http (Node-side tests); origins then use 127.0.0.1. */
  tls?: boolean;
  certDir?: string;
  /** Origins the replies point at; derived from the port when absent. */
  origins?: ServiceOrigins;
  stepMs?: number;
  quiet?: boolean;
  config?: Partial<Omit<ServicesConfig, 'loginConfig'>> & { loginConfig?: Partial<LoginConfigSettings> };
};

/** One request the stand-in received, as parsed. */
export type ReceivedRequest = { method: string; url: string; body: unknown };

export type LocalServices = Services & {
  app: FastifyInstance;
  community: CommunityStore;
  /** The latest requests outside the control routes, oldest first (at most 2,000 kept). */
  requests: ReceivedRequest[];
  port: number;
  tls?: TlsMaterial;
  close: () => Promise<void>;
};

const CONTROL = '/__local';

/** Only the app's own web pages may read replies across origins; a content host never. */
function allowedOrigin(origin: string | undefined, origins: ServiceOrigins): boolean {
  return typeof origin === 'string' && origin !== '' && origin === origins.app;
}

const WRITING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Every request of the app carries its X-App-* headers; a form or a plain fetch of another page
 * cannot send them without a preflight, which CORS refuses. So a writing request without them
 * did not come from the app.
 */
export function hasAppHeaders(headers: Record<string, string | string[] | undefined>): boolean {
  return Object.entries(headers).some(
    ([name, value]) => name.startsWith('x-app-') && typeof value === 'string' && value.trim() !== '',
  );
}

export async function startLocalServices(options: LocalServicesOptions = {}): Promise<LocalServices> {
  const useTls = options.tls ?? true;
  const tls = useTls ? await loadOrCreateTls(options.certDir) : undefined;
  const lines: string[] = [];
  const log = (line: string) => {
    lines.push(line);
    if (!options.quiet) console.log(line);
  };
  const app = Fastify({
    logger: false,
    // A closing stand-in drops what is still connected, in flight or kept alive, instead of waiting on it.
    forceCloseConnections: true,
    bodyLimit: 12 * 1024 * 1024,
    ...(tls ? { https: { key: tls.key, cert: tls.cert } } : {}),
  }) as unknown as FastifyInstance;

  const store = new Store();
  const community = new CommunityStore();
  const faults = new FaultSwitches();
  const config: ServicesConfig = {
    monitorApps: { [LOCAL_MONITOR_APP_ID]: LOCAL_MONITOR_TOKEN },
    captchaBypassToken: LOCAL_CAPTCHA_BYPASS,
    echoSmsCode: false,
    smsIntervalMs: 60_000,
    heartbeatMs: 15_000,
    ...options.config,
    loginConfig: {
      sceneType: 1,
      featureProfiles: DEFAULT_FEATURE_PROFILES,
      webViewDomainWhitelist: WEBVIEW_WHITELIST,
      ...options.config?.loginConfig,
    },
  };
  // Origins are fixed once the port is known; the object is shared, so fill it in place.
  const origins: ServiceOrigins = { app: '', pre: '', content: '', site: '', survey: '' };
  const agent = new ScriptedAgent(store, { stepMs: options.stepMs ?? 400, origins });
  const services: Services = { store, agent, faults, origins, config, log };

  await app.register(cors, {
    origin: (origin, cb) => cb(null, allowedOrigin(origin, origins)),
    credentials: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
  });
  // The phone posts counters with a JSON content type and no body, which the service accepts.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const raw = String(body);
    if (raw.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(raw));
    } catch (error) {
      const failure = error as Error & { statusCode?: number };
      failure.statusCode = 400;
      done(failure, undefined);
    }
  });
  await app.register(formbody);
  await app.register(multipart);
  const requests: ReceivedRequest[] = [];
  app.addHook('preHandler', async (request) => {
    if (request.url.startsWith(CONTROL)) return;
    requests.push({ method: request.method, url: request.url, body: request.body });
    if (requests.length > 2000) requests.splice(0, requests.length - 2000);
  });

  // Writes come from the app alone: its headers present, and no other page's origin.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(CONTROL) || !WRITING_METHODS.has(request.method)) return;
    const origin = request.headers.origin;
    const refusal = !hasAppHeaders(request.headers)
      ? 'without the app headers'
      : typeof origin === 'string' && origin !== origins.app
        ? `from ${origin}`
        : undefined;
    if (!refusal) return;
    log(`[guard] refused ${request.method} ${request.url} ${refusal}`);
    return reply.code(403).send({ code: 403, data: null, message: '请求来源不受信任' });
  });

  // Hung replies are ended on close, or the server would wait for them forever.
  const hung = new Set<ServerResponse>();
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(CONTROL) || request.method === 'OPTIONS') return;
    if (faults.take('drop', request.url)) {
      log(`[fault] connection dropped for ${request.method} ${request.url}`);
      reply.hijack();
      reply.raw.socket?.destroy();
      return;
    }
    if (faults.take('hang', request.url)) {
      log(`[fault] no reply for ${request.method} ${request.url}`);
      reply.hijack();
      hung.add(reply.raw);
      reply.raw.on('close', () => hung.delete(reply.raw));
      return;
    }
    const delay = faults.take('delay', request.url);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay.ms));
    if (faults.take('http500', request.url)) {
      log(`[fault] HTTP 500 for ${request.method} ${request.url}`);
      return reply.code(500).send({ code: 500, data: null, cnMessage: '服务暂时不可用，请稍后重试' });
    }
    if (faults.take('http404', request.url)) {
      log(`[fault] HTTP 404 for ${request.method} ${request.url}`);
      return reply.code(404).send({ code: 404, data: null, message: '接口不存在' });
    }
  });

  registerAccountRoutes(app, services);
  registerApplicationRoutes(app, services, community);
  registerConversationRoutes(app, services);
  registerMonitorRoutes(app, services);
  registerSocialRoutes(app, services, community);
  registerShowcaseRoutes(app, services, community);
  registerContentRoutes(app, services);
  registerControlRoutes(app, services, lines);

  const webDir = config.webDir && existsSync(path.join(config.webDir, 'index.html')) ? config.webDir : undefined;
  if (webDir) {
    // Loaded only when a web build is served: its dependencies ship as ES modules, which jest cannot load.
    const { default: fastifyStatic } = await import('@fastify/static');
    // No index route: "/" goes to the not-found handler below, where the site host answers with
    // its own page before the app's index is served.
    await app.register(fastifyStatic, { root: path.resolve(webDir), wildcard: false, index: false });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const hostname = (request.headers.host ?? '').split(':')[0];
    const wantsPage = request.method === 'GET' && !request.url.startsWith('/api/');
    // The web build is a single page: every unknown page path of the app host is its index.
    if (wantsPage && hostname === SITE_HOST && request.url.split('?')[0] === '/') {
      return reply.type('text/html; charset=utf-8').send(page('栈鸢官网', OFFICIAL_SITE_BODY));
    }
    if (wantsPage && webDir && hostname !== CONTENT_HOST) return reply.sendFile('index.html');
    if (wantsPage && hostname.endsWith(`.${TEST_DOMAIN}`) && hostname !== APP_HOST && hostname !== CONTENT_HOST) {
      return reply.type('text/html; charset=utf-8').send(page('栈鸢', `<p>${hostname}：本地测试页面。</p>`));
    }
    return reply.code(404).send({ code: 404, data: null, message: '接口不存在' });
  });

  const address = await app.listen({ port: options.port ?? DEFAULT_PORT, host: options.host ?? '127.0.0.1' });
  const port = Number(new URL(address).port);
  Object.assign(
    origins,
    options.origins ??
      (useTls
        ? buildOrigins(port, 'https')
        : { app: address, pre: address, content: address, site: address, survey: address }),
  );
  seedCommunity(store, community, origins);

  return {
    ...services,
    app,
    community,
    requests,
    port,
    tls,
    close: async () => {
      agent.stop();
      for (const raw of hung) raw.destroy();
      await app.close();
    },
  };
}

/** Switches for tests and the demo; the app never calls these. */
function registerControlRoutes(app: FastifyInstance, services: Services, lines: string[]): void {
  const { store, faults, agent, config } = services;
  app.get(`${CONTROL}/health`, async () => ({ ok: true, origins: services.origins }));
  app.get(`${CONTROL}/sms`, async (request, reply) => {
    const mobile = String(record(request.query).mobile ?? '');
    const code = store.lastSmsCode(mobile);
    return code ? { mobile, code } : reply.code(404).send({ mobile });
  });
  app.get(`${CONTROL}/faults`, async () => ({ rules: faults.list() }));
  app.put(`${CONTROL}/faults`, async (request) => {
    const rules = record(request.body).rules;
    faults.set(Array.isArray(rules) ? (rules as FaultRule[]) : []);
    return { rules: faults.list() };
  });
  app.delete(`${CONTROL}/faults`, async () => {
    faults.clear();
    return { rules: [] };
  });
  app.put(`${CONTROL}/agent`, async (request) => {
    const stepMs = Number(record(request.body).stepMs);
    if (Number.isFinite(stepMs) && stepMs >= 0) agent.setStepMs(stepMs);
    return { ok: true };
  });
  app.put(`${CONTROL}/login-config`, async (request) => {
    Object.assign(config.loginConfig, record(request.body));
    return config.loginConfig;
  });
  app.put(`${CONTROL}/users/:mobile`, async (request) => {
    const { mobile } = request.params as { mobile: string };
    const body = record(request.body);
    const user = store.ensureUser(mobile);
    if (typeof body.password === 'string') user.password = body.password;
    if (typeof body.inviteActivated === 'boolean') user.inviteActivated = body.inviteActivated;
    return { uid: user.uid, mobile: user.mobile };
  });
  app.get(`${CONTROL}/monitor`, async () => ({ records: store.monitorRecords }));
  app.get(`${CONTROL}/log`, async () => ({ lines }));
}
