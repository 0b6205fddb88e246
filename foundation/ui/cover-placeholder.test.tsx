/*
 * Checks the placeholder at two levels: the geometry function is called directly with sizes that
 * can be worked out by hand, and the component is rendered to see those numbers reach its styles.
 * Both levels use a 200 by 150 cover, so the rendered cards must match the first geometry case.
 * Other cases cover exact halves, minimum sizes and a cover too short for its stack.
 */
import { render, screen } from '@testing-library/react-native';

import { CoverPlaceholder, getCoverPlaceholderGeometry } from './cover-placeholder';

describe('getCoverPlaceholderGeometry', () => {
  it('lays out a 200 by 150 cover', () => {
    expect(getCoverPlaceholderGeometry(200, 150)).toMatchObject({
      cardWidth: 132,
      cardHeight: 42,
      cardRadius: 9,
      squareSize: 29,
      squareRadius: 8,
      iconSize: 16,
      barHeight: 7,
      overlap: 12,
      shifts: [-8, 6, -4],
      verticalSpace: 24,
    });
  });

  it.each([
    // 0.02 × 25 = 0.5 rounds to 1 and the negative shift mirrors it.
    [25, 'shifts', [-1, 1, -1]],
    // 0.66 × 25 = 16.5 rounds up.
    [25, 'cardWidth', 17],
    // Small covers keep the minimum sizes.
    [40, 'cardHeight', 28],
    [40, 'cardRadius', 6],
    [40, 'barHeight', 4],
  ] as const)('width %p gives %s %p', (width, key, value) => {
    expect(getCoverPlaceholderGeometry(width, 100)[key]).toEqual(value);
  });

  it('never gives negative space when the stack is taller than the cover', () => {
    // Cards are 84 high and overlap by 24, so the stack is 3 × 84 - 2 × 24 = 204, and (50 - 204) /
    // 2 = -77 is raised to 0.
    expect(getCoverPlaceholderGeometry(400, 50).verticalSpace).toBe(0);
  });
});

describe('CoverPlaceholder', () => {
  it('draws three overlapping cards and is hidden from accessibility services', () => {
    render(<CoverPlaceholder width={200} height={150} />);
    // The root hides its subtree from accessibility services, so the query has to ask for hidden
    // elements.
    const cards = screen.getAllByTestId('cover-placeholder-card', { includeHiddenElements: true });
    expect(cards).toHaveLength(3);
    expect(cards[0]).toHaveStyle({ width: 132, height: 42, marginTop: 0 });
    expect(cards[1]).toHaveStyle({ marginTop: -12, transform: [{ translateX: 6 }, { rotate: '2deg' }] });
    expect(screen.queryByTestId('cover-placeholder')).toBeNull();
    expect(screen.getByTestId('cover-placeholder', { includeHiddenElements: true })).toHaveStyle({
      paddingTop: 24,
      backgroundColor: '#F9FAFB',
    });
  });
});
