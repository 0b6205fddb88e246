/*
 * Serves the app's login settings, invitation codes, credit balance, projects, artifacts and image
 * uploads. Routes that work on a user's own data resolve the session first and then look the
 * project or conversation up through an ownership check. A project is tied to its tasks and
 * artifacts by conversation id, and its version is computed from them on each read. If a community
 * store is passed in, it supplies the published version, cover and page, and deleting a project
 * hides its publication there.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { fail, num, ok, readSessionCookie, record, sessionUser, text, unauthorized, type Services } from '../context';
import type { CommunityStore } from '../community';
import { DEFAULT_CREDITS_TOTAL, type Artifact, type Project, type Store } from '../store';

/**
 * 10 MiB, applied by the multipart parser to the single file an upload may carry.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const INVITE_ERRORS = {
  notFound: 'invite code not found',
  disabled: 'invite code is disabled',
  expired: 'invite code expired',
  usedUp: 'invite code used up or concurrent conflict',
} as const;

/**
 * `R3`, `v3` and `3` all give 3. A missing version or another form, such as `1.2`, gives 0 and so
 * cannot raise the maximum in projectVersion.
 */
const roundOfVersion = (version: string | undefined): number => {
  const match = /^[RrVv]?(\d+)$/.exec(version ?? '');
  return match ? Number(match[1]) : 0;
};

/**
 * A project's version as the service keeps it: its latest round, and never below the version it
 * was last published as (a project can be published without a round run here, as the seeds are).
 */
export function projectVersion(store: Store, project: Project, publishedVersion?: string): number {
  // The largest of three numbers wins: two tasks, artifacts up to round 3 and a publication at
  // `R5` give 5, and the version moves on to 6 once there are six tasks.
  const tasks = [...store.tasks.values()].filter((t) => t.conversationId === project.conversationId).length;
  // The leading 0 covers a conversation without artifacts, as Math.max() with no arguments is
  // -Infinity.
  const artifactRound = Math.max(0, ...(store.artifacts.get(project.conversationId) ?? []).map((a) => a.round));
  return Math.max(tasks, artifactRound, roundOfVersion(publishedVersion));
}

/**
 * Shapes a project for JSON lists, with stored times turned into ISO strings. A caller that passes
 * no version gets the session count in its place.
 */
export function projectSummary(project: Project, sessionCount: number, version = sessionCount) {
  return {
    projectId: project.projectId,
    projectName: project.projectName,
    description: project.description,
    coverUrl: project.coverUrl,
    sessionCount,
    updatedAt: new Date(project.updatedAt).toISOString(),
    createdAt: new Date(project.createdAt).toISOString(),
    version,
  };
}

function pageOf(query: Record<string, unknown>, defaultSize: number) {
  // `|| 1` catches NaN as well as 0, and Math.max catches negatives, so the result is at least 1.
  // In the same way a pageSize of 0 falls back to the default, -5 becomes 1 and 500 is cut to 200.
  const page = Math.max(1, Math.floor(num(query.page)) || 1);
  const pageSize = Math.min(200, Math.max(1, Math.floor(num(query.pageSize)) || defaultSize));
  return { page, pageSize };
}

/** Login configuration, invitations, projects, artifacts and image upload. */
export function registerApplicationRoutes(app: FastifyInstance, services: Services, community?: CommunityStore): void {
  const { store, config, origins, log } = services;

  app.get('/api/v1/app/version/scene', async (request) => {
    const query = record(request.query);
    if (!text(query.version) || !text(query.channel)) return fail(3, '参数错误');
    const settings = config.loginConfig;
    const data: Record<string, unknown> = { sceneType: settings.sceneType };
    // A setting that is not configured leaves its key out of the answer altogether.
    if (settings.featureProfiles) data.featureProfiles = settings.featureProfiles;
    if (settings.webViewDomainWhitelist)
      data.dynamicParams = { webViewDomainWhitelist: settings.webViewDomainWhitelist };
    return { code: 1, data, message: 'success' };
  });

  app.post('/api/v1/invite/verify', async (request, reply) => {
    const body = record(request.body);
    const userId = text(body.userId);
    if (!userId || !text(body.scene))
      return reply.code(400).send({ success: false, message: 'userId and scene are required' });
    const user = store.userByUid(Number(userId));
    // An unknown user is reported as not activated rather than as an error; 400 is kept for absent
    // fields.
    return { code: 0, data: { activated: Boolean(user?.inviteActivated) }, message: '' };
  });

  app.post('/api/v1/invite/activate', async (request, reply) => {
    const body = record(request.body);
    const code = text(body.code);
    const user = store.userByUid(Number(text(body.userId)));
    if (!code || !text(body.scene))
      return reply.code(400).send({ success: false, message: 'code and scene are required' });
    if (!user) return reply.code(404).send({ success: false, message: 'user not found' });
    const invite = store.inviteCodes.get(code);
    // The first reason that applies is reported, so a code that is both disabled and used up reads
    // as disabled.
    const refusal = !invite
      ? INVITE_ERRORS.notFound
      : invite.disabled
        ? INVITE_ERRORS.disabled
        : invite.expired
          ? INVITE_ERRORS.expired
          : invite.remaining <= 0
            ? INVITE_ERRORS.usedUp
            : undefined;
    // A refused code still answers with HTTP 200 and `code: 0`; callers have to look at `success`.
    // The `!invite` half only narrows the type, because a missing invite has already set the
    // refusal.
    if (refusal || !invite) return { code: 0, success: false, data: { success: false }, message: refusal };
    // Nothing is awaited between the check of `remaining` and this decrement, so two simultaneous
    // requests cannot both take the last use.
    invite.remaining -= 1;
    user.inviteActivated = true;
    // Only the first two characters of the code reach the log.
    log(`[invite] uid ${user.uid} activated with ${code.slice(0, 2)}******`);
    return {
      code: 0,
      success: true,
      data: { success: true, code: invite.code, remainingCount: invite.remaining },
      message: 'activate success',
    };
  });

  // Unknown, deleted and foreign projects all give undefined, so callers answer them alike and do
  // not reveal that another user's project exists.
  const ownProject = (uid: number, projectId: string) => {
    const project = store.projects.get(projectId);
    return project && !project.deleted && project.ownerUid === uid ? project : undefined;
  };

  app.get('/api/v1/boss/credits/balance', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    const query = record(request.query);
    // A balance is only ever the caller's own.
    if (text(query.userId) !== String(user.uid)) return fail(3, '参数错误');
    if (text(query.bizType) === '') return fail(3, '参数错误');
    const set = store.credits.get(user.uid);
    // A balance held in the store is returned as it is. Otherwise usage is counted as one per
    // project: three projects give `used: 3`, and deleting one brings it down to 2.
    if (set) return ok(set);
    const used = [...store.projects.values()].filter((p) => p.ownerUid === user.uid && !p.deleted).length;
    return ok({ basePackageQuotas: { used, total: DEFAULT_CREDITS_TOTAL }, bizType: num(query.bizType) });
  });

  app.get('/api/v1/projects/v2/list', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    const query = record(request.query);
    const { page, pageSize } = pageOf(query, 20);
    const platform = text(query.platform);
    // Filtering and sorting come before the page is cut, so `total` counts every match and the
    // newest-first order runs across pages.
    const all = [...store.projects.values()]
      .filter((p) => p.ownerUid === user.uid && !p.deleted && (!platform || p.platform === platform))
      .sort((a, b) => b.updatedAt - a.updatedAt);
    // With 45 projects and a page size of 20, page 3 takes the range from index 40 and returns
    // five. A page past the end returns an empty list.
    const list = all
      .slice((page - 1) * pageSize, page * pageSize)
      .map((p) =>
        projectSummary(
          p,
          [...store.tasks.values()].filter((t) => t.conversationId === p.conversationId).length,
          projectVersion(store, p, community?.apps.get(p.projectId)?.version),
        ),
      );
    return ok({ list, total: all.length, page, pageSize, totalPages: Math.max(1, Math.ceil(all.length / pageSize)) });
  });

  // The router prefers a fixed path to a parameter, so `v2/list` reaches the route above and does
  // not arrive here as an id.
  app.get<{ Params: { id: string } }>('/api/v1/projects/v2/:id', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    const project = ownProject(user.uid, request.params.id);
    if (!project) return fail(404, '项目不存在');
    // Drops the named fields and passes on the rest. A field added to Project later will therefore
    // appear in this response unless it is listed here as well.
    const { ownerUid: _owner, deleted: _deleted, views: _views, platform: _platform, ...visible } = project;
    // A published project carries its publication's cover and page as the fallbacks the app reads.
    const published = community?.apps.get(project.projectId);
    // A hidden publication contributes no cover or page, yet its version still counts in the
    // projectVersion call below.
    const recommend = published?.visible
      ? {
          ...(published.coverUrl ? { coverUrl: published.coverUrl } : {}),
          ...(published.previewUrl ? { previewUrl: published.previewUrl } : {}),
        }
      : {};
    return ok({
      ...visible,
      updatedAt: new Date(project.updatedAt).toISOString(),
      version: projectVersion(store, project, published?.version),
      recommend,
    });
  });

  // Shared by both delete routes. The record stays in the store with a flag, so code that reads
  // projects has to test `deleted`; a second delete of the same id finds nothing and returns
  // false.
  const removeProject = (uid: number, id: string) => {
    const project = ownProject(uid, id);
    if (!project) return false;
    project.deleted = true;
    // A deleted project leaves the plaza and the owner's published list with it.
    const published = community?.apps.get(id);
    if (published) published.visible = false;
    log(`[projects] ${id} deleted by uid ${uid}`);
    return true;
  };

  app.delete<{ Params: { id: string } }>('/api/v1/projects/:id', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    return removeProject(user.uid, request.params.id) ? ok(null) : fail(404, '项目不存在');
  });

  app.post<{ Params: { id: string } }>('/api/v1/projects/:id/actions', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    const action = text(record(request.body).action);
    if (action !== 'delete') return fail(3, '不支持的操作');
    return removeProject(user.uid, request.params.id) ? ok({ action, success: true }) : fail(404, '项目不存在');
  });

  app.post('/api/v1/project/view', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    // Looks in the store directly instead of through ownProject, because views by users other than
    // the owner count too.
    const project = store.projects.get(text(record(request.body).projectId));
    if (!project || project.deleted) return fail(404, '项目不存在');
    project.views += 1;
    return ok(null);
  });

  // Groups a conversation's artifacts by task. A Map keeps insertion order, so tasks come out in
  // the order of their first matching artifact, and the `latest` route relies on that when it
  // takes the last group. Tasks without a matching artifact do not appear.
  const taskArtifacts = (conversationId: number, platform: string) => {
    const byTask = new Map<number, Artifact[]>();
    for (const artifact of store.artifacts.get(conversationId) ?? []) {
      if (platform && artifact.platform !== platform) continue;
      byTask.set(artifact.taskId, [...(byTask.get(artifact.taskId) ?? []), artifact]);
    }
    return [...byTask.entries()].map(([taskId, artifacts]) => {
      const task = store.tasks.get(taskId);
      // If the task is not in the store, round, status and createdAt are undefined and vanish from
      // the JSON, while the artifacts are still listed.
      return { taskId, round: task?.round, status: task?.status, createdAt: task?.createdAt, artifacts };
    });
  };

  // Callers convert the path parameter with Number(), so a malformed id arrives as NaN, finds no
  // conversation and ends as not found.
  const ownConversation = (uid: number, id: number) => {
    const conversation = store.conversations.get(id);
    return conversation && conversation.ownerUid === uid ? conversation : undefined;
  };

  app.get<{ Params: { id: string } }>('/api/v1/conversations/:id/artifacts', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    if (!ownConversation(user.uid, Number(request.params.id))) return fail(404, '会话不存在');
    const query = record(request.query);
    const { page, pageSize } = pageOf(query, 50);
    // Paging counts tasks here, not artifacts: a page size of 1 may still return several artifacts
    // of one task.
    const all = taskArtifacts(Number(request.params.id), text(query.platform));
    return ok({
      list: all.slice((page - 1) * pageSize, page * pageSize),
      total: all.length,
      page,
      pageSize,
      totalPages: Math.max(1, Math.ceil(all.length / pageSize)),
    });
  });

  app.get<{ Params: { id: string } }>('/api/v1/conversations/:id/artifacts/latest', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    if (!ownConversation(user.uid, Number(request.params.id))) return fail(404, '会话不存在');
    const all = taskArtifacts(Number(request.params.id), text(record(request.query).platform));
    // A conversation without artifacts is a success with null, unlike one that is absent or
    // foreign.
    return ok(all.at(-1) ?? null);
  });

  // Gives a flat list in stored order, without the grouping of taskArtifacts, so the project route
  // below pages over single artifacts.
  const projectArtifacts = (project: Project, platform: string) =>
    (store.artifacts.get(project.conversationId) ?? []).filter((a) => !platform || a.platform === platform);

  app.get<{ Params: { id: string } }>('/api/v1/projects/:id/artifacts', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    const project = ownProject(user.uid, request.params.id);
    if (!project) return fail(404, '项目不存在');
    const query = record(request.query);
    const { page, pageSize } = pageOf(query, 50);
    const all = projectArtifacts(project, text(query.platform));
    return ok({ list: all.slice((page - 1) * pageSize, page * pageSize), total: all.length });
  });

  app.get<{ Params: { id: string } }>('/api/v1/sessions/:id/artifacts/latest', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    // The id in this `sessions` path is looked up as a project id, with the same ownership rule.
    const project = ownProject(user.uid, request.params.id);
    if (!project) return fail(404, '项目不存在');
    return ok(projectArtifacts(project, text(record(request.query).platform)).at(-1) ?? null);
  });

  app.delete('/api/v1/user/account', async (request, reply) => {
    const user = sessionUser(services, request);
    if (!user) return unauthorized(reply);
    store.users.delete(user.mobile);
    // Sessions refer to the uid, not to the user entry, so they have to be removed separately.
    for (const [sid, uid] of store.sessions) if (uid === user.uid) store.sessions.delete(sid);
    return ok(null);
  });

  // The upload names the user by its own Cookie header, never by the cookie store.
  app.post('/api/v1/image/upload', async (request, reply) => {
    // Comes before the cookie is read, so an injected fault refuses the upload even when the
    // session is valid.
    if (services.faults.take('refuseSession', request.url)) return reply.code(401).send({ code: 401, msg: '未登录' });
    const sid = readSessionCookie(request.headers.cookie);
    if (!sid || !store.sessions.has(sid)) return reply.code(401).send({ code: 401, msg: '未登录' });
    if (!request.isMultipart()) return reply.code(400).send({ code: 400, msg: '请使用 multipart/form-data 上传' });
    let file: { mimeType: string; body: Buffer; filename: string } | undefined;
    // NaN equals neither 1 nor 2, so a form without a scene fails the check after the loop.
    let scene = NaN;
    // The parts come from a stream, in the order the client sent them. The file is buffered on the
    // spot, and scene and type are judged only after the loop, because the scene may follow the
    // file.
    for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } })) {
      if (part.type === 'file' && part.fieldname === 'file') {
        const body = await part.toBuffer();
        if (part.file.truncated) return reply.code(413).send({ code: 413, msg: '图片过大' });
        file = { mimeType: part.mimetype, body, filename: part.filename };
      } else if (part.type === 'field' && part.fieldname === 'scene') {
        scene = num(part.value);
      }
    }
    if (scene !== 1 && scene !== 2) return { code: 400, msg: 'scene 参数错误' };
    if (!file || file.body.length === 0) return { code: 400, msg: '缺少图片文件' };
    if (!file.mimeType.startsWith('image/')) return { code: 415, msg: '仅支持图片' };
    // Keeps only lowercase letters and digits, so no dot or slash from the MIME type gets into the
    // name: `image/svg+xml` gives `svgxml`. If nothing is left, `png` is used.
    const ext = file.mimeType.split('/')[1]?.replace(/[^a-z0-9]/g, '') || 'png';
    // Eight random bytes make 16 hex digits; the client's own file name plays no part in the
    // stored name or the URL.
    const name = `${randomBytes(8).toString('hex')}.${ext}`;
    store.uploads.set(name, { name, mimeType: file.mimeType, body: file.body, scene });
    log(`[upload] scene ${scene}, ${file.body.length} bytes → ${name}`);
    return { code: 0, msg: 'success', data: { url: `${origins.content}/uploads/${name}` } };
  });
}
