import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ScriptedAgent } from './agent';
import type { FaultSwitches } from './faults';
import type { ServiceOrigins } from './hosts';
import type { Store, User } from './store';

export type LoginConfigSettings = {
  sceneType: number;
  featureProfiles?: Record<string, unknown>;
  webViewDomainWhitelist?: string[];
};

export type ServicesConfig = {
  /** Monitor application ids and their signing tokens. */
  monitorApps: Record<string, string>;
  /** Token text the account service lets through without judging (pre-release bypass). */
  captchaBypassToken: string;
  /** A test environment of the account service echoes the SMS code in its reply. */
  echoSmsCode: boolean;
  /** Minimum time between two codes for one number. */
  smsIntervalMs: number;
  heartbeatMs: number;
  loginConfig: LoginConfigSettings;
  /** Folder of the web build served on the application host, if any. */
  webDir?: string;
};

export type Services = {
  store: Store;
  agent: ScriptedAgent;
  faults: FaultSwitches;
  origins: ServiceOrigins;
  config: ServicesConfig;
  log: (line: string) => void;
};

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return decodeURIComponent(rest.join('='));
  }
  return undefined;
}

/**
 * The session id of a request. Two "sessionid" cookies mean someone planted one beside the
 * app's own (a page setting it for a parent domain); neither is trusted.
 */
export function readSessionCookie(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const values = header
    .split(';')
    .map((part) => part.trim())
    .filter((part) => part.split('=')[0] === 'sessionid');
  if (values.length !== 1) return undefined;
  return readCookie(values[0], 'sessionid') || undefined;
}

/** The signed-in user of a request, from the "sessionid" cookie only. */
export function sessionUser(services: Services, request: FastifyRequest): User | undefined {
  if (services.faults.take('refuseSession', request.url)) return undefined;
  const sid = readSessionCookie(request.headers.cookie);
  if (!sid) return undefined;
  const uid = services.store.sessions.get(sid);
  return uid === undefined ? undefined : services.store.userByUid(uid);
}

/** Application-service envelope. */
export const ok = (data: unknown, message = 'success') => ({ code: 0, data, message });
export const fail = (code: number, message: string) => ({ code, data: null, message, cnMessage: message });

export function unauthorized(reply: FastifyReply) {
  return reply.code(401).send({ code: 401, data: null, message: '未登录' });
}

export const text = (value: unknown): string => (typeof value === 'string' ? value : '');
export const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : NaN;
};
export const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
