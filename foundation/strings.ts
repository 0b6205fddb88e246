/**
 * Holds Chinese wording for relative times and the error screen; the "ago" entries are suffixes
 * without a number.
 */
export const FORMAT_STRINGS = {
  invalidTime: '—',
  justNow: '刚刚',
  minutesAgo: '分钟前',
  hoursAgo: '小时前',
  daysAgo: '天前',
  monthsAgo: '个月前',
  yearsAgo: '年前',
  today: '今天',
  yesterday: '昨天',
  weeksAgo: '周前',
  ellipsis: '…',
} as const;

/** Fixed texts of the error screen. */
export const ERROR_BOUNDARY_TEXTS = {
  icon: '\u26A0\uFE0F',
  title: '出了点问题',
  message: '应用遇到了意外错误，请尝试重试。',
  retry: '重试',
} as const;
