/*
 * Renders the grid with made-up attachments and checks the cell limit, the veil, the pager's
 * counter and the empty case through visible text and labels.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MessageImageGrid } from './message-image-grid';

/**
 * The addresses are numbered from 0 while the badges count from 1, so 图9 belongs to 8.png.
 */
const images = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 'image', url: `https://a.cn/${i}.png` }));

describe('MessageImageGrid', () => {
  it('shows nine cells for twelve images, veils the ninth and opens the pager there', () => {
    render(<MessageImageGrid attachments={images(12)} maxWidth={242} />);
    expect(screen.getByText('图9')).toBeTruthy();
    expect(screen.queryByText('图10')).toBeNull();
    expect(screen.getByText('+3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('图9'));
    expect(screen.getByText('9 / 12')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: '关闭预览' })[0]);
    expect(screen.queryByText('9 / 12')).toBeNull();
  });

  it('shows one image without a counter in the pager', () => {
    render(<MessageImageGrid attachments={images(1)} maxWidth={242} />);
    fireEvent.press(screen.getByLabelText('图1'));
    // The page's backdrop and the close cross both carry this label, so a query for a single match
    // would throw.
    expect(screen.getAllByLabelText('关闭预览').length).toBeGreaterThan(0);
    expect(screen.queryByText(/\d+ \/ \d+/)).toBeNull();
  });

  it('draws nothing without usable images', () => {
    const { toJSON } = render(
      <MessageImageGrid
        attachments={[
          { type: 'file', url: 'https://a.cn/a.pdf' },
          { type: 'image', url: '' },
        ]}
      />,
    );
    expect(toJSON()).toBeNull();
  });
});
