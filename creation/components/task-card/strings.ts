/**
 * Holds the Chinese wording for a task card: plain text, prefixes and suffixes, and small
 * functions that set a count or a time into a phrase. Two lookup tables beside it turn a tool name
 * into a label.
 */
export const TASK_CARD_STRINGS = {
  cancel: '取消',
  processing: '处理中…',
  runningPrefix: '正在',
  ellipsis: '…',
  expertRunningSuffix: '进行中…',
  expertFallbackTitle: '专家协作',
  fileOpsPrefix: '文件操作 ',
  opsPrefix: '操作记录 ',
  itemsSuffix: ' 项',
  inProgress: '进行中',
  failed: '执行失败',
  failedWithOps: (n: number) => `执行失败 · ${n} 项操作`,
  done: '已完成',
  doneWithOps: (n: number) => `已完成 ${n} 项操作`,
  doneWithOpsAndTime: (n: number, time: string) => `已完成 ${n} 项操作 · ${time}`,
} as const;

export const TOOL_ACTION_LABELS: Readonly<Record<string, string>> = {
  read_file: '读取文件',
  write_file: '写入文件',
  edit_file: '编辑文件',
  bash: '执行命令',
  grep: '搜索代码',
  glob: '查找文件',
  tool_product_doc: '生成产品方案',
  tool_design_doc: '生成设计文档',
  tool_design_style_enhance: '生成设计风格',
  tool_supabase: '准备云端服务',
  tool_reviewer: '检查代码质量',
};

/**
 * Has fewer keys than the table above: `bash` has a label there but gives undefined here.
 */
export const FILE_OP_ACTIONS: Readonly<Record<string, string>> = {
  read_file: '读取',
  write_file: '写入',
  edit_file: '编辑',
};
