/**
 * Fixed texts of the welcome screen; `startFailed` also serves as an error message.
 */
export const WELCOME_STRINGS = {
  greeting: 'Hi, ',
  defaultName: '朋友',
  slogan: '让复杂，变简单',
  placeholder: '描述你想做的应用...',
  history: '历史项目',
  startFailed: '创建会话失败',
} as const;

/**
 * Each is sent verbatim when tapped and doubles as a list key, so keep them distinct.
 */
export const WELCOME_SUGGESTIONS = ['定时器', '五子棋游戏', '厨房食谱', '图文分享', 'MBTI 人格测试'] as const;
