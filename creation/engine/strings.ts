/**
 * Chinese message texts for send failures, a missing conversationId and overlong context.
 */
export const engineStrings = {
  sendFailed: '发送失败',
  code5Fallback: '消息发送失败',
  noConversationId: '服务端未返回 conversationId',
  contextTooLong: '上下文过长，请精简需求后重试',
} as const;
