/*
 * Runs InterruptCard through its whole life: summary, filling in, submitting, failure, and the
 * answered state. A short form is answered inside the card and a long one in a sheet. Each test
 * builds a chat message whose content is the form as JSON, and marks it answered by setting
 * userAnswer, as the card learns of success from the message and not from the callback. Further
 * cases feed it malformed content and stored answers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ChatMessage, InterruptReply } from '@/creation/model';

import { InterruptCard } from './interrupt-card';
import { serializeInterruptReply } from './state';

/**
 * A string is passed through unchanged, which lets a test supply content that is not valid JSON;
 * anything else is serialized. Without userAnswer the message counts as unanswered.
 */
function interruptMessage(content: unknown, userAnswer?: string): ChatMessage {
  return {
    msgId: 'm-int',
    conversationId: 1,
    taskId: 7,
    role: 'assistant',
    msgType: 'interrupt',
    content: typeof content === 'string' ? content : JSON.stringify(content),
    attachments: null,
    timestamp: 1,
    userAnswer,
  };
}

/**
 * Covers a single choice, a multiple choice and a card choice, all with explicit ids, so the reply
 * must contain these ids and not the labels.
 */
const THREE = {
  interruptId: 'int-3',
  title: '选择风格',
  items: [
    {
      id: 'color',
      type: 'option',
      prompt: '主色调',
      options: [
        { id: 'blue', label: '清新蓝' },
        { id: 'red', label: '热情红' },
      ],
    },
    {
      id: 'pages',
      type: 'option',
      prompt: '页面',
      multiple: true,
      options: [
        { id: 'home', label: '首页' },
        { id: 'me', label: '我的' },
        { id: 'shop', label: '商城' },
      ],
    },
    {
      id: 'layout',
      type: 'card',
      prompt: '布局',
      cards: [
        { id: 'grid', title: '宫格' },
        { id: 'list', title: '列表' },
      ],
    },
  ],
};

/**
 * The first nine items have no id and their options only a label, so this form also exercises the
 * fallbacks: items become item_1 to item_9 and an option's label serves as its value. Only the
 * closing text item brings its own id.
 */
const TEN = {
  interruptId: 'int-10',
  title: '需求确认',
  items: Array.from({ length: 10 }, (_, i) =>
    i === 9
      ? { id: 'extra', type: 'text', prompt: '其他要求' }
      : { type: 'option', prompt: `问题${i + 1}`, options: [{ label: `甲${i + 1}` }, { label: `乙${i + 1}` }] },
  ),
};

// Lets the sheet's closing slide finish inside act.
const settleSheet = () => act(async () => new Promise((resolve) => setTimeout(resolve, 300)));

describe('InterruptCard', () => {
  it('answers a three-question form inline and posts exactly the reply', async () => {
    const onAnswer = jest.fn(async (_reply: InterruptReply) => undefined);
    render(<InterruptCard message={interruptMessage(THREE)} onAnswer={onAnswer} />);
    expect(screen.getByText('需要你确认 3 个问题')).toBeTruthy();
    fireEvent.press(screen.getByText('去回答'));
    expect(screen.queryByText('去回答')).toBeNull();

    fireEvent.press(screen.getByText('热情红'));
    fireEvent.press(screen.getByText('商城'));
    // 首页 is pressed after 商城 although it is listed first; the expected reply has shop before home,
    // so values follow the order of pressing.
    fireEvent.press(screen.getByText('首页'));
    // Two of three questions are answered at this point, so submitting must still be blocked.
    expect(screen.getByRole('button', { name: '提交回答' })).toBeDisabled();
    fireEvent.press(screen.getByText('列表'));
    await act(async () => {
      fireEvent.press(screen.getByText('提交回答'));
    });

    expect(onAnswer).toHaveBeenCalledTimes(1);
    expect(serializeInterruptReply(onAnswer.mock.calls[0][0])).toBe(
      '{"interruptId":"int-3","answers":[{"itemId":"color","values":["red"]},{"itemId":"pages","values":["shop","home"]},{"itemId":"layout","values":["list"]}]}',
    );
    // The callback has resolved, but the message still carries no userAnswer, so the card keeps
    // waiting.
    expect(screen.getByText('提交中…')).toBeTruthy();
  });

  it('reopens the form at once after a failed answer, and after 15 s when an accepted one never shows', async () => {
    // Fake timers let the test step to either side of the 15 second limit without waiting for it.
    jest.useFakeTimers();
    const onAnswer = jest.fn().mockRejectedValueOnce(new Error('提交失败')).mockResolvedValueOnce(undefined);
    render(<InterruptCard message={interruptMessage(THREE)} onAnswer={onAnswer} />);
    fireEvent.press(screen.getByText('去回答'));
    fireEvent.press(screen.getByText('清新蓝'));
    fireEvent.press(screen.getByText('我的'));
    fireEvent.press(screen.getByText('宫格'));
    await act(async () => {
      fireEvent.press(screen.getByText('提交回答'));
    });
    expect(screen.getByText('提交回答')).toBeTruthy();
    // Nothing is selected again before this second press, so it also shows that the answers
    // survive a failed submission.
    await act(async () => {
      fireEvent.press(screen.getByText('提交回答'));
    });
    expect(screen.getByText('提交中…')).toBeTruthy();
    await act(async () => {
      // One millisecond short of the limit the form must still be locked; the next single
      // millisecond reopens it.
      jest.advanceTimersByTime(14999);
    });
    expect(screen.getByText('提交中…')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByRole('button', { name: '提交回答' })).toBeEnabled();
    // Later tests wait on a real setTimeout in settleSheet, which would never fire under fake
    // timers.
    jest.useRealTimers();
  });

  it('answers a ten-question form in the sheet and closes it once answered', async () => {
    const onAnswer = jest.fn(async (_reply: InterruptReply) => undefined);
    const view = render(<InterruptCard message={interruptMessage(TEN)} onAnswer={onAnswer} />);
    fireEvent.press(screen.getByText('去回答'));
    expect(screen.getByText('请完成全部问题')).toBeTruthy();
    // Odd questions get the 甲 option and even ones 乙, so a mix-up between neighbouring questions
    // would show in the reply.
    for (let i = 1; i <= 9; i += 1) fireEvent.press(screen.getByText(i % 2 ? `甲${i}` : `乙${i}`));
    fireEvent.changeText(screen.getByPlaceholderText('请输入...'), '加个夜间模式');
    await act(async () => {
      fireEvent.press(screen.getByText('确认提交'));
    });
    const reply = onAnswer.mock.calls[0][0];
    expect(reply.interruptId).toBe('int-10');
    expect(reply.answers.map((a) => a.itemId)).toEqual([
      'item_1',
      'item_2',
      'item_3',
      'item_4',
      'item_5',
      'item_6',
      'item_7',
      'item_8',
      'item_9',
      'extra',
    ]);
    expect(reply.answers[0].values).toEqual(['甲1']);
    expect(reply.answers[1].values).toEqual(['乙2']);
    expect(reply.answers[9].values).toEqual(['加个夜间模式']);

    // Sends the reply back as the stored answer, the way a refreshed message would bring it; this
    // is what closes the sheet and switches the card to its summary.
    view.rerender(
      <InterruptCard message={interruptMessage(TEN, serializeInterruptReply(reply))} onAnswer={onAnswer} />,
    );
    await settleSheet();
    expect(screen.queryByText('确认提交')).toBeNull();
    expect(screen.getByText(/^已回答：甲1、乙2、甲3/)).toBeTruthy();
    // Pressing the summary unfolds the full list of questions with their answers.
    fireEvent.press(screen.getByText(/^已回答：/));
    expect(screen.getByText('其他要求')).toBeTruthy();
    expect(screen.getByText('加个夜间模式')).toBeTruthy();
  });

  it('keeps sheet answers across closing and reopening', async () => {
    render(<InterruptCard message={interruptMessage(TEN)} onAnswer={jest.fn()} />);
    fireEvent.press(screen.getByText('去回答'));
    fireEvent.press(screen.getByText('甲1'));
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // Without this wait the closing sheet could still be mounted and the next check would find its
    // submit button.
    await settleSheet();
    expect(screen.queryByText('确认提交')).toBeNull();
    fireEvent.press(screen.getByText('去回答'));
    expect(screen.getByRole('radio', { name: '甲1' })).toBeChecked();
  });

  // The last column is the expected summary, with null meaning that nothing is rendered at all.
  // Only content that does not parse hides the card; a form with missing or mistyped items counts
  // them as zero, and an item with mistyped options still counts as one question.
  it.each<[string, string, string | null]>([
    ['not JSON', 'plain text', null],
    ['no items', JSON.stringify({ interruptId: 'x' }), '需要你确认 0 个问题'],
    ['items as an object', JSON.stringify({ interruptId: 'x', items: { a: 1 } }), '需要你确认 0 个问题'],
    [
      'options mistyped',
      JSON.stringify({ interruptId: 'x', items: [{ type: 'option', prompt: 'p', options: 5 }] }),
      '需要你确认 1 个问题',
    ],
  ])('content %s never breaks the chat', (_name, content, summary) => {
    // Keeps warnings about the broken content out of the test output; the spy is restored at the
    // end so that other tests log normally.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = render(<InterruptCard message={interruptMessage(content)} onAnswer={jest.fn()} />);
    if (summary === null) expect(view.toJSON()).toBeNull();
    else expect(screen.getByText(summary)).toBeTruthy();
    warn.mockRestore();
  });

  it('shows a stored answer that is not JSON as answered with an empty summary', () => {
    render(<InterruptCard message={interruptMessage(THREE, 'garbled')} onAnswer={jest.fn()} />);
    expect(screen.getByText('已回答：')).toBeTruthy();
  });

  // The links appear only for https addresses and only while the question is unanswered, so the
  // third case hides them despite a valid https link.
  it.each<[string, Record<string, unknown>, string | undefined, boolean]>([
    ['requirement with https links', { productDocUrl: 'https://x/doc', prototypeUrl: 'https://x/p' }, undefined, true],
    ['requirement with http links', { productDocUrl: 'http://x/doc' }, undefined, false],
    ['answered requirement', { productDocUrl: 'https://x/doc' }, '{"interruptId":"int-10","answers":[]}', false],
  ])('%s: review links shown %s', (_name, resources, userAnswer, shown) => {
    const onOpen = jest.fn();
    render(
      <InterruptCard
        message={interruptMessage(TEN, userAnswer)}
        onAnswer={jest.fn()}
        reviewResources={resources}
        onOpenReviewResource={onOpen}
      />,
    );
    if (shown) {
      fireEvent.press(screen.getByLabelText('查看产品文档'));
      // The callback receives the kind of resource, not its address, so the caller has to look up
      // the link itself.
      expect(onOpen).toHaveBeenCalledWith('product');
    } else {
      expect(screen.queryByText('请先查看生成内容，再确认需求范围')).toBeNull();
    }
  });
});
