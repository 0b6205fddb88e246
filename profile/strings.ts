// The fixed texts of the me tab and the settings stack.

export const SETTINGS_TEXTS = {
  title: '设置',
  phone: '手机号',
  noValue: '—',
  blockedUsers: '黑名单',
  officialSite: '官方网站',
  feedback: '意见反馈',
  contact: '联系我们',
  contactValue: '客服邮箱',
  about: '关于栈鸢',
  logout: '退出登录',
  logoutMessage: '确认要退出当前账号吗？',
  cancel: '取消',
  logoutConfirm: '退出',
  deactivate: '删除账号',
  back: '返回',
} as const;

export const ABOUT_TEXTS = {
  title: '关于栈鸢',
  product: '栈鸢',
  versionPrefix: '当前版本：',
  fallbackVersion: '1.0.0',
  agreement: '用户协议',
  privacy: '隐私政策',
  filing: '备案信息',
} as const;

export const CONTACT_TEXTS = {
  title: '联系我们',
  intro: '如需咨询账号、内容举报、个人信息或审核相关问题，可通过以下邮箱联系我们。',
  copy: '复制邮箱',
  mail: '发送邮件',
  copied: '客服邮箱已复制',
  noMailApp: '未找到可用的邮件应用，请复制邮箱联系我们',
} as const;

export const FILING_TEXTS = {
  title: '备案信息',
  heading: 'ICP备案号',
} as const;

export const PLACEHOLDER_TEXTS = {
  defaultHint: '内容待补充。',
  childrenPrivacyTitle: '儿童隐私保护',
  childrenPrivacyHint: '儿童个人信息保护规则正文待补充。请联系产品/法务获取最终版文本后接入此处。',
} as const;

export const DOCUMENT_TEXTS = {
  agreementTitle: '用户协议',
  privacyTitle: '隐私政策',
  feedbackTitle: '意见反馈',
  officialSiteTitle: '栈鸢官网',
  fallbackSuffix: '（内置版本）',
  sourcePrefix: '网页由',
  sourceSuffix: '提供',
  loadFailed: '页面加载失败',
  retry: '重试',
  fallbackNotice: '当前网络异常，已为你展示应用内置版本',
  retryRemote: '重试线上版本',
} as const;

export const ME_TEXTS = {
  tabs: { published: '已发布', history: '创作历史', liked: '喜欢' },
  unknownUser: '未知用户',
  userIdPrefix: '用户 ID：',
  settings: '设置',
  emptyPublished: '暂无已发布应用',
  emptyHistory: '暂无创作历史',
  emptyProjectsHint: '去「创造」tab，描述你的想法让 AI 帮你生成第一个 App',
  emptyLikedTitle: '还没有喜欢的应用',
  emptyLikedHint: '去广场或探索发现喜欢的应用，点心即可收藏到这里',
  noMore: '— 没有更多了 —',
  loadFailed: '加载失败',
  retry: '重试',
  deleteTitle: '删除项目',
  deleteMessage: '删除后无法恢复，确认删除该项目吗？',
  cancel: '取消',
  deleteConfirm: '确认删除',
  deleteFailed: '删除失败，请稍后重试',
  noPreviewNamed: (name: string) => `「${name}」暂无预览链接`,
  noPreview: '该应用暂无预览链接',
} as const;

export const CARD_TEXTS = {
  rounds: '轮',
  separator: ' · ',
  none: '—',
  closeOverlay: '关闭项目操作蒙层',
  deleteProject: '删除项目',
} as const;

export const BLOCKED_USERS_TEXTS = {
  title: '黑名单',
  loading: '加载中…',
  loadFailed: '黑名单加载失败',
  reload: '重新加载',
  reloadLabel: '重新加载黑名单',
  emptyTitle: '暂无已屏蔽用户',
  emptyHint: '你屏蔽的用户会显示在这里',
  userPrefix: '用户 ',
  unblock: '解除拉黑',
  confirmTitle: '解除拉黑？',
  confirmMessage: '解除拉黑后，你可能会再次看到该用户发布的内容。',
  cancel: '取消',
  unblocked: '已解除拉黑',
  unblockFailed: '解除拉黑失败，请稍后重试',
} as const;

export const DEBUG_TEXTS = {
  title: '开发者选项',
  envGroup: '网络环境',
  envHint: '切换环境会退出登录，需重新输入手机号验证',
  platformGroup: '平台类型',
  toolsGroup: '调试工具',
  webviewDebug: 'WebView 调试',
  webviewDebugDesc: '开启后预览页显示调试悬浮球，可查看网络请求和JS错误',
  configGroup: '当前配置',
  env: '环境',
  platform: '平台',
  server: 'Server',
  passport: 'Passport',
  envMapGroup: '环境映射表',
  switchTitle: '切换环境',
  switchMessagePrefix: '切换到「',
  switchMessageSuffix: '」将退出当前登录账号，确认继续？',
  cancel: '取消',
  switchConfirm: '切换并退出登录',
  switchedPrefix: '已切换到 ',
  platformSwitchedPrefix: '平台已切换为 ',
  reloadReason: '环境切换',
} as const;

export const USAGE_TEXTS = {
  title: '用量详情',
  loading: '加载中…',
  base: '默认额度',
  extra: '扩展额度',
  noValue: '—',
  loadFailed: '额度加载失败',
  retry: '重试',
} as const;
