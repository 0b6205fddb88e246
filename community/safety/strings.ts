/** Fixed texts of reports, dislikes and blocking. */
export const SAFETY_STRINGS = {
  dislikeDone: '已反馈，会为您减少此类推荐',
  actionFailed: '操作失败，请稍后重试',
  reportDuplicate: '您已提交过该内容的举报，我们会尽快处理',
  reportDone: '您的举报已提交成功，感谢您的反馈，我们会尽快处理',
  // Takes either a real name or the fallback below: for a user without a name and with id 7, the
  // fallback gives `用户 7` and the title reads `确认拉黑“用户 7”？`.
  blockTitle: (name: string) => `确认拉黑“${name}”？`,
  blockUserFallback: (id: string) => `用户 ${id}`,
  blockMessageId: (id: string) => `用户 ID：${id}`,
  blockMessageHide: '拉黑后，你将不再看到该用户发布的内容。',
  blockMessageReport: '相关内容信息也会提交给平台处理。',
  cancel: '取消',
  block: '拉黑',
  blockDone: '已拉黑该用户',
  blockDoneReportFailed: '已拉黑该用户，相关内容提交失败',
  blockFailed: '拉黑失败，请稍后重试',
  blockReportDescription: '用户屏蔽该作者，来源作品同步提交平台审核',
} as const;
