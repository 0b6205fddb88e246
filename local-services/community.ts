import type { ServiceOrigins } from './hosts';
import type { Store, User } from './store';

/** One published app: a row of the social feeds and, under its numeric id, a showcase. */
export type PublishedApp = {
  /** Numeric id: the showcase id and the cursor of the published lists. */
  id: number;
  entityId: string;
  ownerUid: number;
  title: string;
  description: string;
  coverUrl: string;
  previewUrl: string;
  version?: string;
  category: string;
  publishedAt: number;
  viewCount: number;
  useCount: number;
  forkCount: number;
  visible: boolean;
  /** A report against the app has taken effect. */
  reportedEffective: boolean;
};

export type CommentRow = {
  id: number;
  entityId: string;
  parentId: number;
  userId: string;
  content: string;
  gmtCreate: number;
};

/**
 * The id comes from one counter shared by all apps and users, so it orders likes even when their
 * times are equal.
 */
type Like = { id: number; at: number };

/** In-memory social state of the stand-in, per signed-in user where it is personal. */
export class CommunityStore {
  apps = new Map<string, PublishedApp>();
  /** entity id → uid → like */
  likes = new Map<string, Map<number, Like>>();
  comments: CommentRow[] = [];
  /**
   * Maps a uid to the entity ids that this user disliked.
   */
  dislikes = new Map<number, Set<string>>();
  /**
   * Maps "uid:entityId" to the report number, which allows one report per user and app.
   */
  reports = new Map<string, string>();
  /** uid → blocked user ids, in the order they were blocked */
  blocks = new Map<number, string[]>();
  private nextAppId = 1001;
  private nextLike = 1;
  private nextComment = 1;
  private nextReport = 1;

  publish(
    app: Omit<PublishedApp, 'id' | 'viewCount' | 'useCount' | 'forkCount' | 'visible' | 'reportedEffective'> &
      Partial<PublishedApp>,
  ): PublishedApp {
    const existing = this.apps.get(app.entityId);
    // Later spreads win: zeros for a first publication, then the existing row, then the fields
    // passed in. Publishing again therefore keeps earlier counts unless the caller passes new
    // ones. A visible app keeps its id, say 1001; a withdrawn one takes the next free id.
    const next: PublishedApp = {
      viewCount: 0,
      useCount: 0,
      forkCount: 0,
      reportedEffective: false,
      ...existing,
      ...app,
      // A new publication of a withdrawn app goes back to the top of its owner's list.
      id: existing?.visible ? existing.id : this.nextAppId++,
      visible: true,
    };
    this.apps.set(app.entityId, next);
    return next;
  }

  appById(id: number): PublishedApp | undefined {
    // A linear search, since the map is keyed by entity id. Hidden apps are found too, so callers
    // must check visibility themselves.
    for (const app of this.apps.values()) if (app.id === id) return app;
    return undefined;
  }

  likeCount(entityId: string): number {
    return this.likes.get(entityId)?.size ?? 0;
  }

  isLiked(entityId: string, uid: number): boolean {
    return this.likes.get(entityId)?.has(uid) ?? false;
  }

  toggleLike(entityId: string, uid: number, at = Date.now()): boolean {
    let byUser = this.likes.get(entityId);
    if (!byUser) {
      byUser = new Map();
      this.likes.set(entityId, byUser);
    }
    // Map.delete reports whether a like was there, so one call both tests and removes it. The
    // result tells whether the app is liked now.
    if (byUser.delete(uid)) return false;
    // Liking again after an unlike takes a new id, which moves the app to the top of the user's
    // likes.
    byUser.set(uid, { id: this.nextLike++, at });
    return true;
  }

  /** The user's likes, newest first, with their cursor ids. */
  likesOf(uid: number): { app: PublishedApp; like: Like }[] {
    const out: { app: PublishedApp; like: Like }[] = [];
    for (const [entityId, byUser] of this.likes) {
      const like = byUser.get(uid);
      const app = this.apps.get(entityId);
      // Likes of hidden or unknown apps are skipped but not deleted, so they show up again once
      // the app is visible.
      if (like && app?.visible) out.push({ app, like });
    }
    return out.sort((a, b) => b.like.id - a.like.id);
  }

  addComment(entityId: string, userId: string, content: string, parentId = 0, at = Date.now()): CommentRow {
    const row = { id: this.nextComment++, entityId, parentId, userId, content, gmtCreate: at };
    this.comments.push(row);
    return row;
  }

  blocked(uid: number): string[] {
    // Returns the stored array itself when there is one, so callers should treat it as read-only.
    return this.blocks.get(uid) ?? [];
  }

  toggleBlock(uid: number, target: string): boolean {
    const list = this.blocked(uid);
    const index = list.indexOf(target);
    if (index >= 0) {
      list.splice(index, 1);
      this.blocks.set(uid, list);
      return false;
    }
    // Appending keeps the order of blocking; someone unblocked and blocked again goes to the end.
    this.blocks.set(uid, [...list, target]);
    return true;
  }

  toggleDislike(uid: number, entityId: string): boolean {
    const set = this.dislikes.get(uid) ?? new Set<string>();
    this.dislikes.set(uid, set);
    // Works like the like toggle: false means the dislike was just removed, true that it was just
    // added.
    if (set.delete(entityId)) return false;
    set.add(entityId);
    return true;
  }

  /** Answers the report number, or undefined when this user already reported the app. */
  report(uid: number, entityId: string): string | undefined {
    const key = `${uid}:${entityId}`;
    if (this.reports.has(key)) return undefined;
    // The first report gives RPT000001. A repeated report returns earlier and uses up no number.
    const number = `RPT${String(this.nextReport++).padStart(6, '0')}`;
    this.reports.set(key, number);
    return number;
  }
}

export const SEEDED_PASSWORD = 'Zhanyuan2026';

/** Accounts that own the seeded catalogue; any number can still sign up by SMS. */
export const SEEDED_ACCOUNTS = [
  { mobile: '13800000001', nickname: '林小满' },
  { mobile: '13800000002', nickname: '周一鸣' },
  { mobile: '13800000003', nickname: '阿青' },
] as const;

/**
 * Owner is an index into the seeded accounts, so reordering those accounts would hand the apps to
 * other users.
 */
type SeedApp = {
  slug: string;
  owner: number;
  title: string;
  description: string;
  category: string;
  views: number;
  daysAgo: number;
  /** Published before its page was built: a showcase that opens on its detail page. */
  noPreview?: true;
};

const SEED_APPS: readonly SeedApp[] = [
  {
    slug: 'pomodoro',
    owner: 0,
    title: '番茄专注钟',
    description: '25 分钟专注、5 分钟休息，帮你找回节奏。',
    category: 'tool',
    views: 1280,
    daysAgo: 1,
  },
  {
    slug: 'ledger',
    owner: 1,
    title: '极简记账本',
    description: '一句话记一笔账，月底自动出报表。',
    category: 'tool',
    views: 860,
    daysAgo: 2,
  },
  {
    slug: 'weather',
    owner: 2,
    title: '今日穿搭天气',
    description: '按天气推荐今天穿什么。',
    category: 'life',
    views: 420,
    daysAgo: 3,
  },
  {
    slug: 'memory',
    owner: 0,
    title: '翻牌记忆大师',
    description: '翻开两张相同的牌，考考你的记忆力。',
    category: 'game',
    views: 2310,
    daysAgo: 4,
  },
  {
    slug: 'recipes',
    owner: 1,
    title: '冰箱剩菜食谱',
    description: '输入冰箱里的食材，给你三道家常菜。',
    category: 'life',
    views: 150,
    daysAgo: 5,
  },
  {
    slug: 'snake',
    owner: 2,
    title: '复古贪吃蛇',
    description: '经典玩法，支持滑动操作。',
    category: 'game',
    views: 3400,
    daysAgo: 6,
  },
  {
    slug: 'habits',
    owner: 0,
    title: '习惯打卡墙',
    description: '每天一格，连成一面墙。',
    category: 'tool',
    views: 95,
    daysAgo: 8,
  },
  {
    slug: 'quiz',
    owner: 1,
    title: '诗词接龙',
    description: '接上下一句，看看你能坚持几轮。',
    category: 'game',
    views: 640,
    daysAgo: 10,
  },
  {
    slug: 'water',
    owner: 2,
    title: '喝水提醒',
    description: '记录每天喝了几杯水。',
    category: 'life',
    views: 310,
    daysAgo: 12,
  },
  {
    slug: 'breath',
    owner: 0,
    title: '呼吸放松练习',
    description: '跟着圆圈一起吸气、呼气。',
    category: 'life',
    views: 720,
    daysAgo: 14,
  },
  {
    slug: 'sketch',
    owner: 1,
    title: '灵感速写板',
    description: '随手记下一闪而过的点子，页面还在打磨中。',
    category: 'tool',
    views: 58,
    daysAgo: 20,
    noPreview: true,
  },
];

const SEED_COMMENTS = [
  '做得真好，已经推荐给朋友了',
  '请问这个是怎么做出来的？',
  '希望能加个夜间模式',
  '每天都在用',
  '界面很清爽',
];

/**
 * These helpers return paths without a host; seeding puts the content origin in front of the page
 * and cover paths.
 */
export const seededAppPagePath = (slug: string) => `/showcase-apps/${slug}/index.html`;
export const seededCoverPath = (slug: string) => `/covers/${slug}.svg`;
export const avatarPath = (uid: number) => `/avatars/${uid}.svg`;

export function seedCatalogueSlug(entityId: string): string | undefined {
  // Only ids with the prefix and a known slug pass: "seed-snake" gives "snake", while an unknown
  // slug or another prefix gives undefined.
  const slug = entityId.startsWith('seed-') ? entityId.slice('seed-'.length) : undefined;
  return slug && SEED_APPS.some((app) => app.slug === slug) ? slug : undefined;
}

export function seededApp(slug: string): SeedApp | undefined {
  return SEED_APPS.find((app) => app.slug === slug);
}

/**
 * Seeds the accounts, their projects and the published catalogue, with likes and comments between
 * the accounts. Runs once the origins are known, since the rows carry absolute addresses.
 */
export function seedCommunity(
  store: Store,
  community: CommunityStore,
  origins: ServiceOrigins,
  now = Date.now(),
): User[] {
  // The result keeps the order of the accounts, which the owner index below relies on.
  const users = SEEDED_ACCOUNTS.map(({ mobile, nickname }) => {
    const user = store.ensureUser(mobile);
    user.nickname = nickname;
    user.password = SEEDED_PASSWORD;
    user.inviteActivated = true;
    return user;
  });
  const day = 86_400_000;
  // Oldest first, so the newest publication gets the highest id.
  [...SEED_APPS].reverse().forEach((seed, index) => {
    const owner = users[seed.owner];
    const entityId = `seed-${seed.slug}`;
    // All times are relative to now, so the catalogue keeps the same apparent age whenever it is
    // seeded.
    const at = now - seed.daysAgo * day;
    const previewUrl = seed.noPreview ? '' : `${origins.content}${seededAppPagePath(seed.slug)}`;
    const coverUrl = `${origins.content}${seededCoverPath(seed.slug)}`;
    // The project row needs a conversation id, so the conversation is created first.
    const conversation = store.newConversation(owner.uid, entityId);
    store.projects.set(entityId, {
      projectId: entityId,
      ownerUid: owner.uid,
      projectName: seed.title,
      description: seed.description,
      coverUrl,
      previewUrl,
      status: 'DONE',
      conversationId: conversation.id,
      platform: 'h5',
      createdAt: at - day,
      updatedAt: at,
      views: seed.views,
      deleted: false,
    });
    // With a fresh store the oldest seed, sketch, gets id 1001 and the newest, pomodoro, gets
    // 1011. The use count is a tenth of the views, rounded down: 95 views give 9.
    community.publish({
      entityId,
      ownerUid: owner.uid,
      title: seed.title,
      description: seed.description,
      coverUrl,
      previewUrl,
      version: 'V1',
      category: seed.category,
      publishedAt: at,
      viewCount: seed.views,
      useCount: Math.floor(seed.views / 10),
    });
    // Owners do not like their own apps. For pomodoro, index 10 and owner 0, account 1 gives 11
    // and is skipped, while account 2 gives 12 and likes it three hours after publication.
    users.forEach((user, u) => {
      if (user.uid !== owner.uid && (index + u) % 2 === 0)
        community.toggleLike(entityId, user.uid, at + 3_600_000 * (u + 1));
    });
    // In the present order, index plus owner leaves remainder 1 for every seed, so both other
    // accounts comment on each app. Adding or moving a seed can change that. On pomodoro, account
    // 1 gives 11 and so takes text 11 % 5 = 1, four hours after publication.
    users.forEach((user, u) => {
      if (user.uid !== owner.uid && (index + u) % 3 !== 1) {
        community.addComment(
          entityId,
          String(user.uid),
          SEED_COMMENTS[(index + u) % SEED_COMMENTS.length],
          0,
          at + 7_200_000 * (u + 1),
        );
      }
    });
  });
  return users;
}
