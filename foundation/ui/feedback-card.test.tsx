/*
 * Renders the card under both system colour schemes and checks the colours that reach the buttons
 * and texts, then the tap handling and the spacing without a title. The colour scheme hook is
 * mocked, so each case chooses its own answer before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';

import { FeedbackCard } from './feedback-card';

/**
 * The first action has no variant and so takes the filled default. Both mocks are shared by the
 * whole file; only one test presses a button, which is why its count of one holds.
 */
const actions = [
  { label: '好的', onPress: jest.fn() },
  { label: '稍后', onPress: jest.fn(), variant: 'secondary' },
];

function renderCard() {
  render(<FeedbackCard type="success" title="激活成功" description="欢迎使用" actions={actions} />);
  return {
    filled: screen.getByRole('button', { name: '好的' }),
    outlined: screen.getByRole('button', { name: '稍后' }),
  };
}

// Drops the scheme a test has set, so that it does not carry over into the next one.
afterEach(() => jest.mocked(useColorScheme).mockReset());

describe('FeedbackCard', () => {
  it.each([
    ['light', '#1A1D23', '#FFFFFF', '#1A1D23', '#6B7280', '#E8ECF0'],
    ['dark', '#FFFFFF', '#1A1D23', '#F3F4F6', '#9CA3AF', '#2D3240'],
  ] as const)(
    'in the system %s mode fills the main button %s with a %s label',
    (scheme, fill, label, title, description, outline) => {
      // The runtime's test preset already stubs the hook; steer its answer.
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      // The scheme must be set before this call, because the card reads the hook while rendering.
      const { filled, outlined } = renderCard();

      expect(filled).toHaveStyle({ backgroundColor: fill });
      expect(screen.getByText('好的')).toHaveStyle({ color: label });
      expect(screen.getByText('激活成功')).toHaveStyle({ color: title });
      expect(screen.getByText('欢迎使用')).toHaveStyle({ color: description, marginTop: 8 });
      expect(outlined).toHaveStyle({ borderColor: outline, borderWidth: 1 });
    },
  );

  it('calls the action that was tapped', () => {
    const { outlined } = renderCard();
    fireEvent.press(outlined);
    expect(actions[1].onPress).toHaveBeenCalledTimes(1);
    expect(actions[0].onPress).not.toHaveBeenCalled();
  });

  it('keeps 16 above the description when there is no title', () => {
    // With no title the description follows the icon directly and takes the wider margin; leaving
    // out `actions` simply draws no buttons.
    render(<FeedbackCard type="error" description="验证失败" />);
    expect(screen.getByText('验证失败')).toHaveStyle({ marginTop: 16 });
  });
});
