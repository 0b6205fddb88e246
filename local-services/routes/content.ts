/*
 * Serves the content host's pages over Fastify: legal texts, the survey, generated app pages,
 * review documents and uploaded files. A handler looks up what the URL names, builds a body string
 * and wraps it with `page`, the HTML shell that the bridge and showcase routes share. Projects,
 * artifacts and uploads are read from the store at request time, so a project marked deleted stops
 * being served with the next request.
 */
import type { FastifyInstance } from 'fastify';

import { generatedPagePath } from '../agent';
import { PRODUCT_DOCUMENT, PROTOTYPE_BODY } from '../agent-scenes';
import type { Services } from '../context';
import { bridgeCheckBody, BRIDGE_ECHO_PATH, registerBridgeCheckRoutes } from './bridge-check';

/** A request holding this word gets a generated page that exercises the page bridge. */
export const BRIDGE_TRIGGER = '#bridge';

/**
 * All five characters go in a single pass, so an ampersand produced by one replacement is not
 * escaped again: `a & b` becomes `a &amp; b`. Quotes are covered too, which makes the result
 * usable inside attributes.
 */
const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * The title is escaped here, but the body goes in as it stands. A caller must therefore escape any
 * stored or requested text before placing it in the body.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:"Noto Sans CJK SC",sans-serif;margin:0;padding:24px;line-height:1.6;color:#1f2937}h1{font-size:22px}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

/**
 * Keyed by the file name in the URL, extension included, so an entry added here is served by the
 * legal route without further code.
 */
const LEGAL: Record<string, { title: string; sections: [string, string][] }> = {
  'user-agreement.html': {
    title: '栈鸢用户服务协议',
    sections: [
      ['一、重要须知', '欢迎使用栈鸢。你点击同意、登录或使用本服务，即表示你已阅读并同意本协议。'],
      ['二、服务说明', '栈鸢通过与人工智能对话为你生成小型网页应用，你可以预览、发布并分享。'],
      ['六、使用规则', '你应核实人工智能生成的内容，公开发布时标明其由人工智能生成，不得传播违法内容。'],
      ['十八、其他', '本协议适用中华人民共和国法律。如有疑问，请联系客服邮箱。'],
    ],
  },
  'privacy-policy.html': {
    title: '栈鸢隐私政策',
    sections: [
      ['一、适用范围', '本政策适用于栈鸢应用及我们通过栈鸢提供的各项服务。'],
      [
        '二、我们如何收集和使用你的个人信息',
        '注册登录时我们收集你的手机号码；创作时处理你输入的文字、图片和语音转写。',
      ],
      ['四、你的权利', '你有权查阅、更正和删除你的个人信息，并可以在应用内注销账号。'],
      ['九、联系我们', '如你对本政策有任何疑问，请发送邮件与我们联系。'],
    ],
  },
  'children-privacy.html': {
    title: '儿童隐私保护指引',
    sections: [['适用范围', '本指引为本地测试环境提供的示例文本。']],
  },
};

/**
 * Joins with an empty string because the default separator would put commas between the sections.
 */
const sectionsHtml = (sections: [string, string][]) =>
  sections.map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p>`).join('');

/** The hosted feedback survey: a small form that keeps its draft in page storage. */
export const FEEDBACK_SURVEY_BODY = `<p>感谢你帮助我们改进栈鸢。</p>
<form id="survey" onsubmit="event.preventDefault();localStorage.removeItem('draft');document.getElementById('done').textContent='提交成功，感谢你的反馈！';">
<p><label>你最常用的功能<br><select name="feature"><option>创造应用</option><option>广场</option><option>探索</option></select></label></p>
<p><label>你的建议<br><textarea id="advice" rows="5" style="width:100%" oninput="localStorage.setItem('draft',this.value)"></textarea></label></p>
<button type="submit">提交反馈</button></form><p id="done"></p>
<script>document.getElementById('advice').value=localStorage.getItem('draft')||'';</script>`;

/** The official site's home page. */
export const OFFICIAL_SITE_BODY =
  '<p>栈鸢：用一句话，做一个自己的小应用。</p><h2>描述想法</h2><p>用文字、图片或语音告诉智能体你想要什么。</p><h2>即刻预览</h2><p>生成的页面在手机上直接打开。</p><h2>分享到广场</h2><p>发布作品，让更多人看到。</p>';

/** The content host: landing configuration, legal documents, generated pages and uploads. */
export function registerContentRoutes(app: FastifyInstance, services: Services): void {
  const { store, origins } = services;

  // `page` is passed as an argument because the bridge module cannot import it from here without
  // the two modules importing each other.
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
    return reply.type('text/html; charset=utf-8').send(page(doc.title, sectionsHtml(doc.sections)));
  });

  // The survey host's page; its identifiers come in the query.
  app.get('/feedback', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('栈鸢意见反馈', FEEDBACK_SURVEY_BODY)),
  );

  app.get<{ Params: { env: string; projectId: string; version: string } }>(
    '/velloq/:env/h5/:projectId/:version/dist/index.html',
    async (request, reply) => {
      const { projectId, version } = request.params;
      const project = store.projects.get(projectId);
      // The numeric version rebuilds the path that the project's preview URL should end with.
      // Without a project or a preview URL this is undefined and counts as no match.
      const expected = project?.previewUrl?.endsWith(generatedPagePath(projectId, Number(version)));
      // The -1 stands in for a missing project's conversation and leads to the empty list. Rounds
      // are compared as text, so version `01` does not match round 1 here.
      const built = (store.artifacts.get(project?.conversationId ?? -1) ?? []).some((a) => String(a.round) === version);
      // Either proof is enough: an artifact built in that round, or a preview URL that names this
      // version. An older version thus stays reachable after the preview URL has moved on, as long
      // as its artifact is kept.
      if (!project || project.deleted || (!built && !expected)) {
        return reply.code(404).type('text/html; charset=utf-8').send(page('页面不存在', ''));
      }
      // A project begun through the conversation routes keeps only the first 80 characters of its
      // request as description, so the trigger word must fall within them to count.
      const bridge = project.description.includes(BRIDGE_TRIGGER)
        ? bridgeCheckBody(`${origins.site}${BRIDGE_ECHO_PATH}`)
        : '';
      // Description and version come from the user and the URL, so both are escaped; `bridge` is
      // markup built here and must stay raw.
      const body = `<p data-testid="generated-app">${escapeHtml(project.description)}</p><p>版本 V${escapeHtml(version)}</p><button id="tap" onclick="this.textContent='已点击'">点我试试</button>${bridge}`;
      return reply.type('text/html; charset=utf-8').send(page(project.projectName, body));
    },
  );

  app.get<{ Params: { projectId: string; name: string } }>(
    '/velloq/prod/review/:projectId/:name',
    async (request, reply) => {
      const project = store.projects.get(request.params.projectId);
      if (!project || project.deleted) return reply.code(404).type('text/plain; charset=utf-8').send('not found');
      // Both review documents are constants shared by all projects; only the prototype's title
      // carries the project name.
      if (request.params.name === 'product.md')
        return reply.type('text/markdown; charset=utf-8').send(PRODUCT_DOCUMENT);
      if (request.params.name === 'prototype.html') {
        return reply.type('text/html; charset=utf-8').send(page(`${project.projectName} 原型`, PROTOTYPE_BODY));
      }
      return reply.code(404).type('text/plain; charset=utf-8').send('not found');
    },
  );

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const upload = store.uploads.get(request.params.name);
    if (!upload) return reply.code(404).send();
    return reply.type(upload.mimeType).send(upload.body);
  });
}
