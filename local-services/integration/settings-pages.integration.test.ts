/** @jest-environment node */
import { localServicesForFile } from '@/test-utils/local-services';

import { buildOrigins, SITE_HOST } from '../hosts';
import { request } from '../test-client';

/**
 * The three hosts' pages are asked of one set of services, told apart by path and, for the
 * official site, by the Host header.
 */
const services = localServicesForFile({ origins: buildOrigins(443) });

// The fault rule in the last test has no times limit, so it stays on until it is cleared here.
afterEach(() => services.faults.clear());

describe('the pages of the settings on the content, survey and site hosts', () => {
  // Each row gives a path, its additional headers and a text found on that page, so a wrong page
  // served with status 200 still fails.
  it.each([
    ['the user agreement', '/legal/user-agreement.html', {}, '栈鸢用户服务协议'],
    ['the privacy policy', '/legal/privacy-policy.html', {}, '栈鸢隐私政策'],
    ['the feedback survey', '/feedback?sid=app-feedback', {}, '提交反馈'],
    ['the official site', '/', { Host: SITE_HOST }, '栈鸢官网'],
  ])('serves %s as a page', async (_name, path, headers, mark) => {
    const reply = await request(services, 'GET', path, { headers: { Accept: 'text/html', ...headers } });
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('<!doctype html>');
    expect(reply.text).toContain(mark);
  });

  it('answers an unknown legal document with 404', async () => {
    const reply = await request(services, 'GET', '/legal/nothing.html', { headers: { Accept: 'text/html' } });
    expect(reply.status).toBe(404);
  });

  it('fails the legal documents under the fault switch, and only them', async () => {
    services.faults.set([{ kind: 'http500', match: '/legal/' }]);
    for (const name of ['user-agreement.html', 'privacy-policy.html']) {
      expect((await request(services, 'GET', `/legal/${name}`)).status).toBe(500);
    }
    // Asked while the rule is still on: the path has no /legal/ in it, so a 200 shows that the
    // match limits the fault.
    expect((await request(services, 'GET', '/feedback')).status).toBe(200);
  });
});
