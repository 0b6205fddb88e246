/**
 * Supplies the Chinese texts of an app search screen; only noneDescription is a function, since it
 * quotes the keyword.
 */
export const SEARCH_STRINGS = {
  placeholder: '搜索应用...',
  cancel: '取消',
  back: '返回',
  promptTitle: '试试搜个应用看看',
  promptDescription: '输入应用名、作者或关键词，发现社区里的佳作',
  noneTitle: '未找到相关应用',
  noneDescription: (keyword: string) => `换个关键词试试，或者去「创造」让 AI 帮你生成一个「${keyword}」相关的 App`,
  failedTitle: '搜索失败',
  failedDescription: '网络好像出了点问题，请稍后再试',
  retry: '重试',
} as const;
