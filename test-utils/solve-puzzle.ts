import { act, screen, waitFor } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { IMAGE_WIDTH } from '@/accounts/captcha/puzzle-captcha';
import { drawChallenge, mapPieceToThumb, maxPieceFor, maxThumbFor } from '@/accounts/captcha/puzzle-captcha/state';

// The challenge the sheet draws while the test's random numbers stay at 0.5.
const target = drawChallenge(IMAGE_WIDTH, () => 0.5);

/** Drags the puzzle's thumb to `end`, with uneven speed and a wobbling finger over 400 ms. */
export async function dragThumbTo(end: number): Promise<void> {
  let clock = Date.now();
  const now = jest.spyOn(Date, 'now').mockImplementation(() => (clock += 80));
  const ys = [8, 12, 16, 8, 12, 16];
  // Samples reach the script thread as microtasks; each is stamped on arrival.
  await act(async () => {
    fireGestureHandler(getByGestureTestId('puzzle-captcha-pan'), [
      { state: State.BEGAN, translationX: 0, absoluteX: 100, y: 10 },
      ...[0.05, 0.15, 0.2, 0.6, 0.65, 1].map((fraction, i) => ({
        ...(i === 0 ? { state: State.ACTIVE } : {}),
        translationX: end * fraction,
        absoluteX: 100 + end * fraction,
        y: ys[i],
      })),
      { state: State.END, translationX: end, absoluteX: 100 + end, y: 16 },
    ]);
  });
  now.mockRestore();
}

/** Drags the open puzzle sheet's piece into its notch like a person would. */
export async function solvePuzzle(): Promise<void> {
  await waitFor(() => expect(screen.getByText('拖动拼图到正确位置')).toBeTruthy());
  await dragThumbTo(mapPieceToThumb(target.targetX, maxThumbFor(IMAGE_WIDTH), maxPieceFor(IMAGE_WIDTH)));
}
