import type { FastifyInstance } from 'fastify';

import { generatedPagePath } from '../agent';
import { PRODUCT_DOCUMENT, PROTOTYPE_BODY } from '../agent-scenes';
import type { Services } from '../context';
import { bridgeCheckBody, BRIDGE_ECHO_PATH, registerBridgeCheckRoutes } from './bridge-check';

/** A request holding this word gets a generated page that exercises the page bridge. */
export const BRIDGE_TRIGGER = '#bridge';

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

export function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:"Noto Sans CJK SC",sans-serif;margin:0;padding:24px;line-height:1.6;color:#1f2937}h1{font-size:22px}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

const LEGAL: Record<string, { title: string; text: string }> = {
  'user-agreement.html': { title: '用户服务协议', text: '本协议为本地测试环境提供的示例文本，用于检查文档页面的加载与显示。' },
  'privacy-policy.html': { title: '隐私政策', text: '本政策为本地测试环境提供的示例文本，用于检查文档页面的加载与显示。' },
  'children-privacy.html': { title: '儿童隐私保护指引', text: '本指引为本地测试环境提供的示例文本。' },
};

/** The content host: landing configuration, legal documents, generated pages and uploads. */
export function registerContentRoutes(app: FastifyInstance, services: Services): void {
  const { store, origins } = services;

  registerBridgeCheckRoutes(app, services, page);

  app.get('/landing/config.json', async () => ({
    landingBase: `${origins.content}/landing`,
    landingEntry: `${origins.content}/landing/open-app.html`,
  }));

  app.get('/landing/open-app.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('打开栈鸢', '<p>在手机上安装栈鸢后即可打开分享的应用。</p>')),
  );

  app.get<{ Params: { name: string } }>('/legal/:name', async (request, reply) => {
    const doc = LEGAL[request.params.name];
    if (!doc) return reply.code(404).type('text/html; charset=utf-8').send(page('未找到', ''));
    return reply.type('text/html; charset=utf-8').send(page(doc.title, `<p>${escapeHtml(doc.text)}</p>`));
  });

  app.get<{ Params: { env: string; projectId: string; version: string } }>(
    '/velloq/:env/h5/:projectId/:version/dist/index.html',
    async (request, reply) => {
      const { projectId, version } = request.params;
      const project = store.projects.get(projectId);
      const expected = project?.previewUrl?.endsWith(generatedPagePath(projectId, Number(version)));
      const built = (store.artifacts.get(project?.conversationId ?? -1) ?? []).some((a) => String(a.round) === version);
      if (!project || project.deleted || (!built && !expected)) {
        return reply.code(404).type('text/html; charset=utf-8').send(page('页面不存在', ''));
      }
      const bridge = project.description.includes(BRIDGE_TRIGGER) ? bridgeCheckBody(`${origins.site}${BRIDGE_ECHO_PATH}`) : '';
      const body = `<p data-testid="generated-app">${escapeHtml(project.description)}</p><p>版本 V${escapeHtml(version)}</p><button id="tap" onclick="this.textContent='已点击'">点我试试</button>${bridge}`;
      return reply.type('text/html; charset=utf-8').send(page(project.projectName, body));
    },
  );

  app.get<{ Params: { projectId: string; name: string } }>('/velloq/prod/review/:projectId/:name', async (request, reply) => {
    const project = store.projects.get(request.params.projectId);
    if (!project || project.deleted) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    if (request.params.name === 'product.md') return reply.type('text/markdown; charset=utf-8').send(PRODUCT_DOCUMENT);
    if (request.params.name === 'prototype.html') {
      return reply.type('text/html; charset=utf-8').send(page(`${project.projectName} 原型`, PROTOTYPE_BODY));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const upload = store.uploads.get(request.params.name);
    if (!upload) return reply.code(404).send();
    return reply.type(upload.mimeType).send(upload.body);
  });
}
