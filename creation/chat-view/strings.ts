export const CHAT_VIEW_STRINGS = {
  defaultTitle: '创造',
  aiNotice: '内容由 AI 生成',
  history: '历史项目',
  back: '返回',
  close: '关闭',
  newProject: '新建项目',
  loadingMessages: '正在加载消息…',
  loadingOlder: '加载历史消息…',
  awaitingAnswer: '等待你的回答…',
  connectionLost: '连接已断开 · 点按重试',
  sendFailedRetry: '发送失败 · 点按重试',
  answerPlaceholder: '请回答上方问题…',
  defaultAppName: '我的应用',
  noPreviewLink: '该版本暂无可预览的链接',
  cancelTitle: '取消当前任务？',
  cancelMessage: '取消后可编辑内容重新发送',
  keepWaiting: '继续等待',
  cancelTask: '取消任务',
  cancelFailed: '取消失败',
  answerFailed: '提交失败',
  messagesFailed: '消息加载失败 · 点按重试',
  projectFailed: '项目信息加载失败 · 点按重试',
  lookingUp: '正在读取项目…',
} as const;

/** Shown one at a time while the agent works, in this order, then again from the first. */
export const WORKING_TEXTS = ['正在思考…', '正在生成代码…', '正在调用工具…', '正在整理结果…'] as const;
export const WORKING_TEXT_INTERVAL_MS = 2200;
