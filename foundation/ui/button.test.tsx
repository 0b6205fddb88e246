/*
 * Checks that a button reports presses only while active, and how the loading, disabled and
 * caller-given styles show. Loading and disabled share one inactive state, so both are expected to
 * block presses and fade to 0.5.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './button';

describe('Button', () => {
  it('calls the press handler when enabled', () => {
    const onPress = jest.fn();
    render(<Button label="登录" onPress={onPress} />);
    fireEvent.press(screen.getByText('登录'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The colours are each variant's label colour, which the spinner takes over.
  it.each([
    ['primary', '#FFFFFF'],
    ['secondary', '#1A1D23'],
    ['danger', '#DC2626'],
  ] as const)('while loading a %s button ignores presses and spins in the label colour', (variant, color) => {
    const onPress = jest.fn();
    render(<Button label="登录" variant={variant} loading onPress={onPress} />);

    expect(screen.queryByText('登录')).toBeNull();
    expect(screen.getByTestId('button-spinner')).toHaveProp('color', color);
    // Found by role, since the spinner has replaced the label text.
    const button = screen.getByRole('button');
    expect(button).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('when disabled ignores presses and is drawn faded', () => {
    const onPress = jest.fn();
    render(<Button label="下一步" disabled onPress={onPress} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
  });

  // The caller's radius must win over the base style's own, which holds only while the caller's
  // style stays last in the array.
  it('applies the caller style last', () => {
    render(<Button label="x" variant="ghost" style={{ borderRadius: 4 }} />);
    expect(screen.getByRole('button')).toHaveStyle({ borderRadius: 4 });
  });
});
