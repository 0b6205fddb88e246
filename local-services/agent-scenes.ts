/**
 * Longer scripted material for looking at the chat on a phone: a Markdown reply with code in
 * several languages, a task with many steps, and questionnaires of three and ten questions.
 */

export const LONG_MARKDOWN = [
  '## 实现思路',
  '',
  '番茄钟分为**计时器**、*任务列表*和统计三部分，状态放在一个 `useTimer` 钩子里，界面只负责显示。详细说明见 [官方文档](https://www.zhanyuan.test/docs)。',
  '',
  '### 1. 计时逻辑',
  '',
  '```typescript',
  "import { useEffect, useRef, useState } from 'react';",
  '',
  'export function useTimer(minutes: number, onFinish: () => void) {',
  '  const [left, setLeft] = useState(minutes * 60);',
  '  const timer = useRef<ReturnType<typeof setInterval> | null>(null);',
  '  useEffect(() => {',
  '    timer.current = setInterval(() => setLeft((s) => (s > 0 ? s - 1 : 0)), 1000);',
  '    return () => { if (timer.current) clearInterval(timer.current); };',
  '  }, [minutes]);',
  '  useEffect(() => { if (left === 0) onFinish(); }, [left, onFinish]);',
  '  return { left, label: `${Math.floor(left / 60)}:${String(left % 60).padStart(2, "0")}` };',
  '}',
  '```',
  '',
  '### 2. 数据统计（服务端）',
  '',
  '```python',
  'from datetime import date, timedelta',
  '',
  'def weekly_focus(sessions: list[dict]) -> dict[str, int]:',
  '    """按天汇总最近七天的专注分钟数。"""',
  '    start = date.today() - timedelta(days=6)',
  '    result = {str(start + timedelta(days=i)): 0 for i in range(7)}',
  '    for s in sessions:',
  "        day = s['finished_at'][:10]",
  '        if day in result:',
  "            result[day] += s['minutes']",
  '    return result',
  '```',
  '',
  '### 3. 样式',
  '',
  '```css',
  '.timer-ring { width: 240px; height: 240px; border-radius: 50%; border: 12px solid #ff6b57; }',
  '.timer-ring.paused { border-color: #d1d5db; animation: none; }',
  '```',
  '',
  '配置文件：',
  '',
  '```json',
  '{ "focusMinutes": 25, "shortBreak": 5, "longBreak": 15, "roundsBeforeLongBreak": 4 }',
  '```',
  '',
  '部署只需一条命令：',
  '',
  '```bash',
  'npm run build && npx serve dist --listen 3000 --single --no-clipboard --cors',
  '```',
  '',
  '```',
  '没有标注语言的代码块：这一行特意写得很长很长，用来检查横向滚动是否正常而不是把文字截断或者撑破气泡的宽度',
  '```',
  '',
  '> 提示：浏览器标签页在后台时计时器会被降频，所以用结束时间戳而不是累加秒数来计算剩余时间。',
  '',
  '| 阶段 | 时长 | 说明 |',
  '| --- | --- | --- |',
  '| 专注 | 25 分钟 | 关闭通知 |',
  '| 短休息 | 5 分钟 | 起身活动 |',
  '| 长休息 | 15 分钟 | 每四轮一次 |',
  '',
  '接下来要做的：',
  '',
  '1. 接入本地通知，时间到了提醒用户',
  '2. 支持自定义时长，并且记住上一次的设置',
  '   - 专注时长 15～60 分钟',
  '   - 休息时长 3～30 分钟',
  '3. 统计页加入周视图和月视图',
  '',
  '- [x] 计时器',
  '- [ ] 白噪音',
  '',
  '---',
  '',
  '有任何想调整的地方，直接告诉我即可。',
].join('\n');

export type ToolStep = { tool: string; target?: string };

/** Tool calls of the long task, in order; file paths are long on purpose. */
export const MANY_STEPS: ToolStep[] = [
  { tool: 'tool_product_doc' },
  { tool: 'read_file', target: 'package.json' },
  { tool: 'glob', target: 'src/**/*.tsx' },
  { tool: 'grep', target: 'useTimer' },
  { tool: 'write_file', target: 'src/components/timer/timer-ring-with-progress-indicator.tsx' },
  { tool: 'write_file', target: 'src/hooks/use-timer.ts' },
  { tool: 'edit_file', target: 'src/app.tsx' },
  { tool: 'edit_file', target: 'src/hooks/use-timer.ts' },
  { tool: 'bash', target: 'npm run build' },
  { tool: 'tool_reviewer' },
];

export const STEP_NARRATIVE = [
  '先看一下项目结构，确认现有的组件和依赖。',
  '结构清楚了。接下来写计时器组件和 `useTimer` 钩子，再把它们接到首页。',
  '页面写好了，正在构建并检查代码质量。',
];

export const EXPERT_JOBS = ['界面设计', '交互动效评审', '无障碍检查'];

export const LONG_TODOS = [
  '梳理需求',
  '确定页面结构和导航',
  '实现计时器与提醒',
  '实现任务列表（新增、完成、删除、排序）',
  '统计页面',
  '适配深色模式',
  '构建预览',
  '代码质量检查',
];

export function threeQuestions(interruptId: string) {
  return {
    interruptId,
    title: '需求确认',
    items: [
      {
        id: 'style',
        type: 'option',
        prompt: '页面想要什么风格？',
        options: [
          { id: 'minimal', label: '简约' },
          { id: 'vivid', label: '活泼' },
          { id: 'retro', label: '复古像素风' },
          { id: 'glass', label: '毛玻璃质感' },
        ],
      },
      {
        id: 'features',
        type: 'option',
        multiple: true,
        prompt: '除了计时，还需要哪些功能？（可多选）',
        options: [
          { id: 'tasks', label: '任务列表' },
          { id: 'stats', label: '专注统计' },
          { id: 'noise', label: '白噪音' },
          { id: 'sync', label: '多设备同步' },
        ],
      },
      {
        id: 'layout',
        type: 'card',
        prompt: '首页布局选哪一种？',
        cards: [
          { id: 'ring', title: '圆环计时', description: '大圆环居中' },
          { id: 'list', title: '列表优先', description: '任务在上' },
          { id: 'split', title: '左右分栏', description: '适合平板' },
        ],
      },
    ],
  };
}

export function tenQuestions(interruptId: string) {
  const option = (id: string, prompt: string, labels: string[], multiple = false) => ({
    id,
    type: 'option',
    prompt,
    multiple,
    options: labels.map((label, index) => ({ id: `${id}-${index}`, label })),
  });
  return {
    interruptId,
    title: '补充一些细节',
    items: [
      option('audience', '这个应用主要给谁用？', ['学生', '上班族', '自由职业者', '所有人']),
      { id: 'name', type: 'text', prompt: '应用叫什么名字？', placeholder: '例如：专注一刻' },
      option('color', '主色调偏好？', ['番茄红', '薄荷绿', '天空蓝', '跟随系统']),
      option('sound', '计时结束时的提醒方式（可多选）', ['铃声', '振动', '弹窗', '什么都不要'], true),
      option('length', '默认专注时长？', ['15 分钟', '25 分钟', '45 分钟', '60 分钟']),
      { id: 'slogan', type: 'text', prompt: '首页上想放一句标语吗？这句话会显示在计时圆环的下方，可以留空。' },
      option('login', '需要账号登录吗？', ['需要', '不需要']),
      option('platform', '主要在哪里使用？', ['手机', '平板', '电脑浏览器'], true),
      option('language', '界面语言', ['简体中文', '繁體中文', 'English']),
      { id: 'other', type: 'text', prompt: '还有其他想法吗？', placeholder: '随便说说' },
    ],
  };
}

export const PRODUCT_DOCUMENT = [
  '# 番茄钟 产品方案',
  '',
  '## 目标用户',
  '',
  '需要集中注意力学习或工作的人，每天使用 4～8 个番茄。',
  '',
  '## 核心功能',
  '',
  '1. **计时**：25 分钟专注、5 分钟短休息，每四轮一次长休息',
  '2. **任务**：为每个番茄标注正在做的事',
  '3. **统计**：按天和按周查看专注时长',
  '',
  '## 数据结构',
  '',
  '```json',
  '{ "id": "s1", "task": "写周报", "minutes": 25, "finishedAt": "2026-01-01T10:25:00Z" }',
  '```',
  '',
  '> 第一版不做账号，数据只存在本机。',
].join('\n');

/** A prototype in the phone frame the layout fix script expects. */
export const PROTOTYPE_BODY =
  '<div class="phone" style="width:375px;height:812px;border:1px solid #ddd;border-radius:24px;overflow:hidden">' +
  '<div class="screen" style="padding:16px"><p style="font-size:48px;text-align:center">25:00</p>' +
  '<div class="tab-bar"><div class="tab-item">计时</div><div class="tab-item">任务</div><div class="tab-item">统计</div></div>' +
  '</div></div>';
