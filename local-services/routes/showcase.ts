/*
 * Publishes the community's apps as a searchable list with counters and a fork action, and draws
 * the pages, covers and avatars that go with them. The JSON routes read visible apps from the
 * community store and shape them with `record_`, taking the author's name from the user store.
 * Forking is the step that crosses over: it creates a project and a conversation for the signed-in
 * user. Covers and avatars are SVG text made on request, coloured by a hash so that the same seed
 * gives the same picture.
 */
import type { FastifyInstance } from 'fastify';

import { avatarPath, seedCatalogueSlug, seededApp, type CommunityStore, type PublishedApp } from '../community';
import { fail, num, ok, record, sessionUser, text, unauthorized, type Services } from '../context';
import { page } from './content';

const escapeHtml = (value: string) =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const PALETTE = ['#0D99FF', '#7B61FF', '#10B981', '#F59E0B', '#EF4444', '#EC4899'];

/**
 * The unsigned shift keeps the value within 32 bits and never negative, so the remainder is a
 * valid palette index. For `ab` it is 97 * 31 + 98 = 3105, and 3105 % 6 = 3 picks the fourth
 * colour. An empty string gives 0.
 */
function hashOf(value: string): number {
  let hash = 0;
  for (const char of value) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash;
}

/**
 * The second colour sits two places after the first in a palette of six, wrapping round, so the
 * two always differ. For the seed `ab` these are indexes 3 and 5.
 */
function coverSvg(title: string, seed: string): string {
  const a = PALETTE[hashOf(seed) % PALETTE.length];
  const b = PALETTE[(hashOf(seed) + 2) % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="600" viewBox="0 0 480 600"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="480" height="600" fill="url(#g)"/><rect x="60" y="150" width="360" height="300" rx="32" fill="#ffffff" fill-opacity="0.22"/><text x="240" y="318" font-family="Noto Sans CJK SC, sans-serif" font-size="40" fill="#ffffff" text-anchor="middle">${escapeHtml(title)}</text></svg>`;
}

/**
 * The colour depends on the seed alone, so a user who changes nickname keeps it and only the
 * letter changes.
 */
function avatarSvg(initial: string, seed: string): string {
  const fill = PALETTE[hashOf(seed) % PALETTE.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="${fill}"/><text x="48" y="62" font-family="Noto Sans CJK SC, sans-serif" font-size="40" fill="#ffffff" text-anchor="middle">${escapeHtml(initial)}</text></svg>`;
}

/** A small working page per seeded app, so previews run something real. */
function appPage(title: string, description: string): string {
  const body = `<p data-testid="showcase-app">${escapeHtml(description)}</p><p>已点击 <span id="count">0</span> 次</p><button id="tap" onclick="var c=document.getElementById('count');c.textContent=String(Number(c.textContent)+1)">点我试试</button>`;
  return page(title, body);
}

/** The showcase view of published apps, and the content host's pages, covers and avatars for them. */
export function registerShowcaseRoutes(app: FastifyInstance, services: Services, community: CommunityStore): void {
  const { store, origins } = services;

  // The trailing underscore keeps this apart from the imported `record` helper. An empty preview
  // URL becomes undefined and so drops out of the JSON, and an owner who is not found gives an
  // empty nickname.
  const record_ = (a: PublishedApp) => {
    const owner = store.userByUid(a.ownerUid);
    return {
      id: a.id,
      projectId: a.entityId,
      title: a.title,
      description: a.description,
      coverUrl: a.coverUrl,
      previewUrl: a.previewUrl || undefined,
      category: a.category,
      viewCount: a.viewCount,
      useCount: a.useCount,
      forkCount: a.forkCount,
      author: {
        userId: String(a.ownerUid),
        nickname: owner?.nickname ?? '',
        avatar: `${origins.content}${avatarPath(a.ownerUid)}`,
      },
      gmtCreate: a.publishedAt,
    };
  };

  const visibleById = (id: string) => {
    // The digit test comes first, so a key such as `seed-x` never reaches the numeric lookup. A
    // hidden app and an unknown one both come back as undefined.
    const found = /^\d+$/.test(id) ? community.appById(Number(id)) : undefined;
    return found?.visible ? found : undefined;
  };

  app.get('/api/v1/showcase/list', async (request) => {
    const query = record(request.query);
    const pageNum = Math.max(1, Math.floor(num(query.pageNum)) || 1);
    // Zero or an unreadable size gives 20, and 500 is cut to 100.
    const pageSize = Math.min(100, Math.max(1, Math.floor(num(query.pageSize)) || 20));
    const category = text(query.category);
    const keyword = text(query.keyword).trim().toLowerCase();
    // An empty category or keyword filters nothing. A keyword matches title, description or author
    // nickname without regard to case. Newest come first, and equal times are settled by the
    // higher id, so the order stays the same from one page request to the next.
    const all = [...community.apps.values()]
      .filter((a) => a.visible && (!category || a.category === category))
      .filter(
        (a) =>
          !keyword ||
          [a.title, a.description, store.userByUid(a.ownerUid)?.nickname ?? ''].some((f) =>
            f.toLowerCase().includes(keyword),
          ),
      )
      .sort((a, b) => b.publishedAt - a.publishedAt || b.id - a.id);
    // Totals count the matches before slicing: 45 matches at size 20 make 3 pages. No match still
    // reports 1 page.
    return ok({
      list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(record_),
      total: all.length,
      page: pageNum,
      pageSize,
      totalPages: Math.max(1, Math.ceil(all.length / pageSize)),
    });
  });

  // Fastify prefers a static path to a parameter, so `/showcase/list` is not taken for an id.
  app.get<{ Params: { id: string } }>('/api/v1/showcase/:id', async (request) => {
    const found = visibleById(request.params.id);
    return found ? ok(record_(found)) : fail(404, '作品不存在或已下架');
  });

  // Registers one route per counter. No session is asked for and callers are not told apart, so
  // repeated calls by one viewer each add 1.
  for (const counter of ['view', 'use'] as const) {
    app.post<{ Params: { id: string } }>(`/api/v1/showcase/${counter}/:id`, async (request) => {
      const found = visibleById(request.params.id);
      if (!found) return fail(404, '作品不存在或已下架');
      if (counter === 'view') found.viewCount += 1;
      else found.useCount += 1;
      return ok(null);
    });
  }

  app.post<{ Params: { id: string } }>('/api/v1/showcase/fork/:id', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    const found = visibleById(request.params.id);
    if (!found) return fail(404, '作品不存在或已下架');
    // The id is made first because the conversation is created with it, and the project below then
    // needs the conversation's id.
    const projectId = store.newProjectId();
    const conversation = store.newConversation(user.uid, projectId);
    const now = Date.now();
    // The copy starts as done, with the original's cover and preview URLs, because no task runs
    // here. The views start at 0 and the new conversation gets no message from this route.
    store.projects.set(projectId, {
      projectId,
      ownerUid: user.uid,
      projectName: `${found.title}（Remix）`,
      description: found.description,
      coverUrl: found.coverUrl,
      previewUrl: found.previewUrl,
      status: 'DONE',
      conversationId: conversation.id,
      platform: 'h5',
      createdAt: now,
      updatedAt: now,
      views: 0,
      deleted: false,
    });
    // Counted once the copy is stored, so refused forks leave the number alone.
    found.forkCount += 1;
    return ok({ projectId, projectName: `${found.title}（Remix）` });
  });

  app.get<{ Params: { slug: string } }>('/showcase-apps/:slug/index.html', async (request, reply) => {
    const seed = seededApp(request.params.slug);
    // The slug must name a known seed that also has an entry in the community store. The text
    // shown comes from that entry, not from the seed.
    const published = seed ? community.apps.get(`seed-${request.params.slug}`) : undefined;
    if (!seed || !published) return reply.code(404).type('text/html; charset=utf-8').send(page('页面不存在', ''));
    return reply.type('text/html; charset=utf-8').send(appPage(published.title, published.description));
  });

  app.get<{ Params: { name: string } }>('/covers/:name', async (request, reply) => {
    const slug = request.params.name.replace(/\.svg$/, '');
    // The extension is optional, so `x.svg` and `x` ask for the same cover. Only slugs in the seed
    // catalogue get one.
    const seed = seedCatalogueSlug(`seed-${slug}`) ? seededApp(slug) : undefined;
    if (!seed) return reply.code(404).send();
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=3600').send(coverSvg(seed.title, slug));
  });

  app.get<{ Params: { name: string } }>('/avatars/:name', async (request, reply) => {
    const uid = Number(request.params.name.replace(/\.svg$/, ''));
    // A name that is not a number becomes NaN and ends in the 404 without a lookup; `12.svg` looks
    // up user 12.
    const user = Number.isInteger(uid) ? store.userByUid(uid) : undefined;
    if (!user) return reply.code(404).send();
    // The letter is taken from the nickname at request time, and an empty nickname gives a plain
    // circle.
    return reply.type('image/svg+xml').send(avatarSvg(user.nickname.slice(0, 1), String(uid)));
  });
}
