/**
 * Holds the Chinese copy button labels, before and after copying.
 */
export const MARKDOWN_STRINGS = {
  copy: '复制',
  copied: '已复制',
} as const;
