/*
 * Makes the sample data an app shows before anyone has used it: a list of comments and a like
 * state. Names and texts are picked by position from the app id, so they stay the same for an app,
 * while counts, ages and ids come from the random source passed in. A fixed source and clock
 * therefore give repeatable data.
 */
import type { Comment, LikeStatus } from '../api/social-records';

/**
 * Must return values from 0 up to but not including 1, as `Math.random` does; a 1 would take
 * `randomInt` past its maximum.
 */
export type Random = () => number;

export const SAMPLE_NICKNAMES = [
  '匿名用户',
  '小橘子',
  '夜跑的猫',
  '阿青',
  '林间风',
  '周末画画',
  '豆浆油条',
  '慢慢来',
  '星河',
  '早睡早起',
  '山海',
  '一杯茶',
  '路过的码农',
  '晴天',
  '糯米团',
] as const;

export const SAMPLE_COMMENTS = [
  '做得真好，已经推荐给朋友了',
  '请问这个是怎么做出来的？',
  '希望能加个夜间模式',
  '每天都在用，太方便了',
  '界面很清爽，喜欢',
  '能不能支持导出数据？',
  '用 AI 做的？太厉害了',
  '第一次见这么好用的小工具',
  '建议加个分享到朋友圈',
  '加载速度很快',
  '求出一个进阶版',
  '配色好看',
  '想知道用的什么提示词',
  '已收藏，下次接着玩',
  '希望能加排行榜',
  '细节做得很用心',
  '小朋友很喜欢',
  '有没有深色主题？',
  '这个创意很棒',
  '期待更新！',
] as const;

/** Host of the avatar-generator service the sample authors' pictures come from. */
export const AVATAR_SERVICE_BASE = 'https://avatars.zhanyuan.example';

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * Both ends are included: a draw of 0.65 with a maximum of 10 gives floor(7.15), which is 7.
 */
export const randomInt = (random: Random, maxInclusive: number) => Math.floor(random() * (maxInclusive + 1));

export function makeCommentId(random: Random, now: number): string {
  let tail = '';
  for (let i = 0; i < 7; i += 1) tail += BASE36[randomInt(random, 35)];
  return `c_${now}_${tail}`;
}

/** The number formed by the leading digits of the id's last three characters; 0 when none. */
export function idBase(appId: string): number {
  // Leading zeros vanish in the conversion: `app-012` gives 12.
  const match = /^\d+/.exec(appId.slice(-3));
  return match ? Number(match[0]) : 0;
}

export function seedComments(appId: string, random: Random, now: number): Comment[] {
  const count = 5 + randomInt(random, 10);
  const base = idBase(appId);
  const comments: Comment[] = [];
  for (let i = 0; i < count; i += 1) {
    // Names wrap after 15 and texts after 20, so a base of 12 starts at name 12 and returns to
    // name 0 at the fourth comment.
    const k = i + base;
    const index = k % SAMPLE_NICKNAMES.length;
    const nickname = SAMPLE_NICKNAMES[index];
    // Between 10 and 110 minutes per position: the first comment is at most 110 minutes old, the
    // fifth between 50 and 550.
    const age = (i + 1) * 60_000 * (10 + randomInt(random, 100));
    const commentId = makeCommentId(random, now);
    // Without a `parentId` these count as top-level comments. `replyCount` is only a number; no
    // replies are created for it.
    comments.push({
      commentId,
      targetType: 'showcase',
      targetId: appId,
      rootId: commentId,
      author: {
        userId: `mock_user_${index}`,
        nickname,
        avatar: `${AVATAR_SERVICE_BASE}/7.x/avataaars/png?seed=${encodeURIComponent(nickname)}`,
      },
      content: SAMPLE_COMMENTS[k % SAMPLE_COMMENTS.length],
      likeCount: randomInt(random, 49),
      liked: false,
      replyCount: random() < 0.3 ? 1 + randomInt(random, 4) : 0,
      createTime: new Date(now - age).toISOString(),
    });
  }
  return comments;
}

export function seedLikeStatus(appId: string, random: Random): LikeStatus {
  return { targetType: 'showcase', targetId: appId, liked: false, likeCount: randomInt(random, 999) };
}
