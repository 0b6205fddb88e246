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

/**
 * The prefix already ends in a full-width colon, so the version follows directly: 当前版本：1.0.0. The
 * fallback version is the one the tests expect when neither configuration nor manifest names one.
 */
export const ABOUT_TEXTS = {
  title: '关于栈鸢',
  product: '栈鸢',
  versionPrefix: '当前版本：',
  fallbackVersion: '1.0.0',
  agreement: '用户协议',
  privacy: '隐私政策',
  filing: '备案信息',
} as const;

/**
 * The screen tests look these up by their exact wording, so a changed text has to be changed there
 * too.
 */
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

/**
 * defaultHint is what PlaceholderScreen shows when it gets no hint. The tests compare it and the
 * children-privacy texts literally.
 */
export const PLACEHOLDER_TEXTS = {
  defaultHint: '内容待补充。',
  childrenPrivacyTitle: '儿童隐私保护',
  childrenPrivacyHint: '儿童个人信息保护规则正文待补充。请联系产品/法务获取最终版文本后接入此处。',
} as const;

/**
 * sourcePrefix and sourceSuffix are two halves of one sentence with a name between them.
 * fallbackSuffix brings its own full-width brackets and needs no space before it.
 */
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
  // A function because the name stands inside the sentence: for "栈鸢" it gives 「栈鸢」暂无预览链接. An empty
  // name would leave empty quotation marks; noPreview is the wording that needs no name.
  noPreviewNamed: (name: string) => `「${name}」暂无预览链接`,
  noPreview: '该应用暂无预览链接',
} as const;

/**
 * The separator carries its own spaces on both sides, so parts joined with it need none added.
 */
export const CARD_TEXTS = {
  rounds: '轮',
  separator: ' · ',
  none: '—',
  closeOverlay: '关闭项目操作蒙层',
  deleteProject: '删除项目',
} as const;

/**
 * userPrefix ends in a space, so an id appended directly reads 用户 7.
 */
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

/**
 * The opening quotation mark is in switchMessagePrefix and the closing one in switchMessageSuffix,
 * so the two must be used together around a name. The other prefixes end in a space for the same
 * kind of joining.
 */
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

/**
 * On the usage screen noValue takes the place of the figures after a failed read, which keeps a
 * failure distinct from a real 0/0.
 */
export const USAGE_TEXTS = {
  title: '用量详情',
  loading: '加载中…',
  base: '默认额度',
  extra: '扩展额度',
  noValue: '—',
  loadFailed: '额度加载失败',
  retry: '重试',
} as const;

/**
 * The step numbers in `consequences` are written out, so reordering or inserting an entry means
 * renumbering by hand. The code length appears twice, as "4 位" in sentToPrefix and as the four
 * zeros of the placeholder, and both must change together. Texts named as prefix or suffix contain
 * the spacing they need: with 30 before it, countdownSuffix reads "30s 后可重发".
 */
export const DEACTIVATE_TEXTS = {
  title: '删除账号',
  irreversible: '不可逆操作 · IRREVERSIBLE',
  warnTitle: '确认永久删除账号',
  warnText: '一旦确认，账号、绑定关系与生成内容将被永久销毁，无法通过任何方式找回。',
  consequencesTitle: '删除账号将造成',
  consequences: [
    { index: '01', title: '账号与资料将被永久删除', desc: '账号、昵称及关联资料删除后不可恢复。' },
    { index: '02', title: '所有登录状态将失效', desc: '本机及其它已登录设备的会话将立即终止。' },
    { index: '03', title: '绑定的手机号将被解绑', desc: '该手机号与当前账号的绑定关系将被清除。' },
    { index: '04', title: '已创建和公开的内容将被删除', desc: '包括应用、对话、公开作品及其他关联生成内容。' },
  ],
  acknowledge: '我已知悉以上后果，仍要永久删除账号',
  thinkAgain: '我再想想',
  proceed: '继续删除',
  noMobile: '未获取到绑定手机号，请稍后重试',
  codeAutoFilled: '验证码已自动填入（测试环境）',
  codeSent: '验证码已发送',
  codeResent: '验证码已重新发送',
  codeSendFailed: '验证码发送失败',
  step: 'STEP 02 / 02',
  verifyTitle: '输入短信验证码',
  sentToPrefix: '我们已将 4 位验证码发送至 ',
  noPhone: '———',
  placeholder: '0000',
  remainPrefix: '当前剩余可尝试 ',
  remainSuffix: ' 次',
  sending: '发送中…',
  countdownSuffix: 's 后可重发',
  resend: '重新发送',
  submit: '永久删除账号',
  locked: '请重新获取验证码',
  note: '提交后账号及关联数据将被永久删除，无法撤销。如有疑问可在「设置 · 联系我们」咨询。',
  incomplete: '请输入完整验证码',
  failed: '删除账号失败，请稍后重试',
  badParams: '参数错误，请稍后重试',
  expired: '验证码已失效，请重新获取',
  wrongPrefix: '验证码错误，还可尝试 ',
  wrongSuffix: ' 次',
  done: '账号及关联数据已永久删除',
} as const;
