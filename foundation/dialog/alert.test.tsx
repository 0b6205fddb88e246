// The resolver maps both paths to one file; they are the two platform twins.
/* eslint-disable import/no-duplicates */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { act } from 'react';
import { Alert } from 'react-native';

import { AlertHost as NativeHost, showAlert as showNative } from './alert';
import { AlertHost, showAlert } from './alert.web';

// The browser cases share one module-level queue, so each must close the alerts it opens or they
// would come first in the next test.
describe('alerts', () => {
  it('hands alerts to the platform dialog on the phone', () => {
    // Stubbed so the call is only recorded and no real dialog is requested.
    const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: '取消', style: 'cancel' as const }];
    showNative('标题', '内容', buttons, { cancelable: false });
    expect(spy).toHaveBeenCalledWith('标题', '内容', buttons, { cancelable: false });
    expect(render(<NativeHost />).toJSON()).toBeNull();
    spy.mockRestore();
  });

  it('draws the dialog in the browser and runs the pressed button once', () => {
    const onExit = jest.fn();
    render(<AlertHost />);
    // showAlert writes to the store outside any React event, so act flushes the re-render before
    // the queries run.
    act(() =>
      showAlert('你需要同意隐私政策', '说明', [
        { text: '继续阅读', style: 'cancel' },
        { text: '退出应用', style: 'destructive', onPress: onExit },
      ]),
    );
    expect(screen.getByText('你需要同意隐私政策')).toBeTruthy();
    fireEvent.press(screen.getByText('退出应用'));
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('你需要同意隐私政策')).toBeNull();
  });

  it('shows queued alerts one after another and keeps a non-cancelable one on backdrop taps', () => {
    render(<AlertHost />);
    act(() => {
      // No buttons are given, so the dialog falls back to the single 确定 pressed below.
      showAlert('第一个', undefined, undefined, { cancelable: false });
      showAlert('第二个');
    });
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.getByText('第一个')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(screen.getByText('第二个')).toBeTruthy();
    // The second alert passed no options, so cancelable defaults to true and the same tap that
    // left the first one open closes this one.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByText('第二个')).toBeNull();
  });
});
