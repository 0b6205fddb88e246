/*
 * Tests the app card through what it renders: which round it opens, when its version pill reacts,
 * which fallback it shows and when the highlight reports its end. A host component holds the round
 * and the picker's visibility as state, so the first test goes from pill to picker to the changed
 * card. The other tests render the card alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { AppCard } from './app-card';
import { VersionPicker } from './version-picker';

// A small chat-like host: each card opens the round it shows, and its pill switches that round.
function TwoRounds({ onOpen }: { onOpen: (round: number) => void }) {
  const [round, setRound] = useState(3);
  const [picking, setPicking] = useState(false);
  return (
    <View>
      <AppCard
        projectName="记账本"
        description="简单的记账应用"
        currentRound={round}
        isLatest={round === 3}
        allRounds={[3, 2, 1]}
        onSwitchRound={() => setPicking(true)}
        onOpenPreview={() => onOpen(round)}
      />
      <VersionPicker
        visible={picking}
        rounds={[3, 2, 1]}
        currentRound={round}
        latestRound={3}
        onSelect={setRound}
        onClose={() => setPicking(false)}
      />
    </View>
  );
}

describe('AppCard', () => {
  it('opens the preview of the round it shows, after switching rounds', () => {
    const onOpen = jest.fn();
    render(<TwoRounds onOpen={onOpen} />);
    expect(screen.getByText('最新')).toBeTruthy();
    fireEvent.press(screen.getByText('打开预览'));
    expect(onOpen).toHaveBeenLastCalledWith(3);
    // The pill shows V3 and its press opens the picker. V2 is then found in the picker, whose
    // onSelect sets the host's round to 2.
    fireEvent.press(screen.getByText('V3'));
    fireEvent.press(screen.getByText('V2'));
    expect(screen.queryByText('最新')).toBeNull();
    fireEvent.press(screen.getByText('打开预览'));
    expect(onOpen).toHaveBeenLastCalledWith(2);
  });

  it('ignores the pill with a single round and shows the fallbacks', () => {
    const onSwitch = jest.fn();
    render(
      <AppCard
        projectName=""
        description=""
        currentRound={1}
        isLatest={false}
        allRounds={[1]}
        onSwitchRound={onSwitch}
        onOpenPreview={jest.fn()}
      />,
    );
    expect(screen.getByText('未命名应用')).toBeTruthy();
    // A handler is given, but one round leaves nothing to switch to, so the chevron is absent and
    // the press below has no effect.
    expect(screen.queryByTestId('app-card-chevron')).toBeNull();
    fireEvent.press(screen.getByText('V1'));
    expect(onSwitch).not.toHaveBeenCalled();
  });

  it('calls the highlight end only after a full pulse, restarting on each change', () => {
    jest.useFakeTimers();
    const onEnd = jest.fn();
    const props = {
      projectName: 'x',
      currentRound: 1,
      isLatest: true,
      onOpenPreview: jest.fn(),
      onHighlightEnd: onEnd,
    };
    const view = render(<AppCard {...props} highlight />);
    // The pulse lasts 520 + 420 + 520 + 620 = 2080 ms, so at 1500 ms it is in its last phase and
    // must not have reported yet.
    jest.advanceTimersByTime(1500);
    expect(onEnd).not.toHaveBeenCalled();
    view.rerender(<AppCard {...props} highlight={false} />);
    // Turning the flag off and on cuts the first run short, which reports nothing, and starts a
    // new one from 0. The next 2200 ms cover its 2080 ms, hence exactly one call.
    view.rerender(<AppCard {...props} highlight />);
    jest.advanceTimersByTime(2200);
    expect(onEnd).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});
