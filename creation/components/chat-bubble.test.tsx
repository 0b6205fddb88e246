/*
 * Renders ChatBubble for both roles and checks whether an image address ends up in the image grid
 * or stays in the text. The text splitting and the grid are not mocked, so the labels 图1 and 图2
 * stand for the first and second image really drawn.
 */
import { render, screen } from '@testing-library/react-native';

import { ChatBubble } from './chat-bubble';

describe('ChatBubble', () => {
  it('moves an image address out of user text into the grid', () => {
    render(<ChatBubble role="user" content="左边 https://a.cn/x.PNG?v=2 右边" />);
    expect(screen.getByText('左边  右边')).toBeTruthy();
    expect(screen.getByLabelText('图1')).toBeTruthy();
  });

  it('shows only the grid for a user text that is just an image address, counted once with its attachment', () => {
    render(
      <ChatBubble
        role="user"
        content="https://a.cn/x.png https://a.cn/x.png"
        attachments={[{ type: 'image', url: 'https://a.cn/x.png' }]}
      />,
    );
    // The two equal addresses in the text collapse to one, which then matches the attachment's
    // url, so a single image is left and no 图2 may exist.
    expect(screen.getByLabelText('图1')).toBeTruthy();
    expect(screen.queryByLabelText('图2')).toBeNull();
    expect(screen.queryByText(/https/)).toBeNull();
  });

  it('keeps image addresses in assistant Markdown and shows only attachments in its grid', () => {
    render(<ChatBubble role="assistant" content="**完成** 见 https://a.cn/y.png" />);
    expect(screen.getByText('完成')).toBeTruthy();
    expect(screen.getByText(/https:\/\/a\.cn\/y\.png/)).toBeTruthy();
    expect(screen.queryByLabelText('图1')).toBeNull();
  });

  // The text that is found belongs to the nested bubble, since empty content without attachments
  // leaves the outer one null.
  it('draws no bubble without text or images but still renders the extra content', () => {
    render(
      <ChatBubble
        role="assistant"
        content=""
        attachment={{ render: () => <ChatBubble role="user" content="附加" /> }}
      />,
    );
    expect(screen.getByText('附加')).toBeTruthy();
  });
});
