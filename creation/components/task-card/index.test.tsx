/*
 * Renders the card with real message shapes and checks what a user sees and can press. The cases
 * follow a task through running, ended and waiting for an answer. Expected texts come from the
 * card's derived state, so a change in the folding rules shows up here as well as in the state
 * tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatMessage, InterruptReply } from '@/creation/model';

import { TaskCard } from './index';

const base = { conversationId: 1, taskId: 3, attachments: null, role: 'assistant' as const };
/**
 * Builds a message whose content is serialized to JSON, the form the card parses.
 */
const m = (
  msgId: string,
  msgType: ChatMessage['msgType'],
  content: unknown,
  timestamp: number,
  extra: Partial<ChatMessage> = {},
): ChatMessage => ({
  ...base,
  msgId,
  msgType,
  content: JSON.stringify(content),
  timestamp,
  ...extra,
});

const QUESTION = {
  interruptId: 'q1',
  items: [{ id: 'pick', type: 'option', prompt: '选哪个', options: [{ id: 'a', label: '方案A' }] }],
};

describe('TaskCard', () => {
  it('draws narrative, the group summary and the running line with cancel', () => {
    const onCancel = jest.fn();
    render(
      <TaskCard
        status="RUNNING"
        onCancel={onCancel}
        onAnswerInterrupt={jest.fn()}
        messages={[
          m('t1', 'text', { text: '开始 **构建**' }, 1),
          m('c1', 'tool_call', { callId: 'c1', tool: 'write_file', target: 'a.ts', status: 'done' }, 2),
          m('c2', 'tool_call', { callId: 'c2', tool: 'bash', status: 'running' }, 3),
        ]}
      />,
    );
    // The bold part is matched on its own, without its asterisks, which shows that the narrative
    // went through the markdown renderer.
    expect(screen.getByText('构建')).toBeTruthy();
    expect(screen.getByText('操作记录 2 项')).toBeTruthy();
    // Two calls with one done give 1/2. The status line names the command because the done call no
    // longer competes for it.
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByText('进行中')).toBeTruthy();
    expect(screen.getByText('正在执行命令…')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalled();
  });

  it('ends with the final text and no cancel once terminal', () => {
    render(
      <TaskCard
        status="CANCELLED"
        onCancel={jest.fn()}
        onAnswerInterrupt={jest.fn()}
        messages={[m('c1', 'tool_call', { callId: 'c1', tool: 'bash', status: 'running' }, 1)]}
      />,
    );
    // The call was still marked running, but a cancelled task settles it as failed, so the group
    // shows the failure icon.
    expect(screen.getByText('执行失败 · 1 项操作')).toBeTruthy();
    expect(screen.getByTestId('op-group-failed')).toBeTruthy();
    expect(screen.queryByText('取消')).toBeNull();
  });

  it('sends an answer with the interrupt message it belongs to', async () => {
    const onAnswer = jest.fn(async (_m: ChatMessage, _r: InterruptReply) => undefined);
    const question = m('i1', 'interrupt', QUESTION, 5);
    render(<TaskCard status="WAITING_USER" onAnswerInterrupt={onAnswer} messages={[question]} />);
    fireEvent.press(screen.getByText('去回答'));
    fireEvent.press(screen.getByText('方案A'));
    // Submitting calls an async handler, so the async act lets its promise and the state updates
    // that follow settle.
    await act(async () => {
      fireEvent.press(screen.getByText('提交回答'));
    });
    // The reply travels with the message that asked the question, so the caller can tell which
    // interrupt is being answered.
    expect(onAnswer).toHaveBeenCalledWith(question, {
      interruptId: 'q1',
      answers: [{ itemId: 'pick', values: ['a'] }],
    });
  });

  it('gives the review links only to the pending interrupt', () => {
    const requirement = {
      interruptId: 'r',
      title: '需求确认',
      items: [{ id: 'requirement_confirm', type: 'option', prompt: '确认', options: [{ label: '好' }] }],
    };
    render(
      <TaskCard
        status="WAITING_USER"
        onAnswerInterrupt={jest.fn()}
        reviewResources={{ productDocUrl: 'https://x/doc' }}
        onOpenReviewResource={jest.fn()}
        messages={[
          m('i1', 'interrupt', requirement, 1),
          m('i2', 'interrupt', { ...requirement, interruptId: 'r2' }, 2),
        ]}
      />,
    );
    // Both questions are unanswered, but the later one alone is pending and receives the review
    // resources. The earlier one stays in the timeline without the hint, yet can still be
    // answered, hence two buttons.
    expect(screen.getAllByText('请先查看生成内容，再确认需求范围')).toHaveLength(1);
    expect(screen.getAllByText('去回答')).toHaveLength(2);
  });
});
