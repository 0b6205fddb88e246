/**
 * Host names of the stand-in. They live under the reserved ".test" domain so
 * that the web-view whitelist (which refuses "localhost" and IP literals)
 * accepts them; the browser maps them to loopback.
 */
export const TEST_DOMAIN = 'zhanyuan.test';
export const APP_HOST = `app.${TEST_DOMAIN}`;
/** Pre-release origin; served by the same process as the production one. */
export const PRE_HOST = `pre.${TEST_DOMAIN}`;
/**
 * Generated pages and uploads live on a registrable domain of their own, as user content should:
 * a page there is cross-site to the services, so it can neither send the session cookie with its
 * requests nor set a cookie for the services' domain.
 */
export const CONTENT_DOMAIN = 'zhanyuan-pages.test';
export const CONTENT_HOST = `static.${CONTENT_DOMAIN}`;
export const SITE_HOST = `www.${TEST_DOMAIN}`;
export const SURVEY_HOST = `survey.${TEST_DOMAIN}`;
export const ALL_HOSTS = [APP_HOST, PRE_HOST, CONTENT_HOST, SITE_HOST, SURVEY_HOST];

export const TRUSTED_DOMAINS = [TEST_DOMAIN, CONTENT_DOMAIN];
export const WEBVIEW_WHITELIST = TRUSTED_DOMAINS.flatMap((domain) => [domain, `*.${domain}`]);

export const DEFAULT_PORT = 8443;

export type ServiceOrigins = {
  /** Application service, account service (+ "/api") and monitor gateway. */
  app: string;
  pre: string;
  /** Landing configuration, legal documents, generated pages, uploads. */
  content: string;
  site: string;
  survey: string;
};

export function buildOrigins(port: number, scheme: 'https' | 'http' = 'https'): ServiceOrigins {
  const suffix = (scheme === 'https' && port === 443) || (scheme === 'http' && port === 80) ? '' : `:${port}`;
  return {
    app: `${scheme}://${APP_HOST}${suffix}`,
    pre: `${scheme}://${PRE_HOST}${suffix}`,
    content: `${scheme}://${CONTENT_HOST}${suffix}`,
    site: `${scheme}://${SITE_HOST}${suffix}`,
    survey: `${scheme}://${SURVEY_HOST}${suffix}`,
  };
}

/** Chromium flag that sends every test host to the stand-in on loopback. */
export function hostResolverRules(): string {
  return TRUSTED_DOMAINS.map((domain) => `MAP *.${domain} 127.0.0.1, MAP ${domain} 127.0.0.1`).join(', ');
}
