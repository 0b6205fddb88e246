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
