/**
 * Holds the explore tab's fixed texts as read-only literals.
 */
export const EXPLORE_STRINGS = {
  empty: '暂无探索内容',
  emptyDescription: '还没有可探索的作品，下拉刷新或去「广场」看看其他应用',
  lastOne: '已经是最后一个了~',
  swipeBack: '上滑返回继续浏览',
  fullscreen: '全屏打开',
  share: '分享',
} as const;
