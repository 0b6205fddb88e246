/*
 * Checks the shared building blocks of the settings pages: where dividers fall, what a row shows
 * and when it reacts, where the back button leads, and how opening an external address reports
 * failure. Group and row are rendered alone, while the header runs inside an in-memory router,
 * because its default action needs real navigation history. The URL helper gets hand-made openers,
 * so no platform service is involved.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { act, renderRouter, screen as routerScreen, fireEvent as routerFire } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { SettingsGroup } from './settings-group';
import { SettingsHeader } from './settings-header';
import { SettingsRow } from './settings-row';
import { tryOpenExternalUrl } from './open-external-url';

// The failing cases of tryOpenExternalUrl log a warning by design; this keeps them out of the test
// output.
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

describe('SettingsGroup', () => {
  it('draws dividers only between the rows that are drawn', () => {
    const hidden = false;
    render(
      <SettingsGroup>
        <SettingsRow title="一" />
        {hidden && <SettingsRow title="隐藏" />}
        {null}
        <SettingsRow title="二" />
        <SettingsRow title="三" />
      </SettingsGroup>,
    );
    expect(screen.queryByText('隐藏')).toBeNull();
    // Five children go in, `false` and `null` are dropped, and the three rows left have two gaps
    // between them.
    expect(screen.getAllByTestId('settings-divider')).toHaveLength(2);
  });
});

describe('SettingsRow', () => {
  // The columns are the case name, the row's flags, whether a chevron is expected and whether a
  // spinner is expected.
  it.each([
    ['inert without onPress', {}, false, false],
    ['pressable', { onPress: true }, true, false],
    ['pressable without arrow', { onPress: true, hideArrow: true }, false, false],
    ['centred', { onPress: true, centered: true }, false, false],
    ['loading', { onPress: true, loading: true }, false, true],
  ])('%s', (_name, flags, chevron, spinner) => {
    const onPress = jest.fn();
    // In the table onPress is only a yes/no flag, so it is split off here and never spread into
    // the row as a handler.
    const { onPress: pressable, ...rest } = flags as { onPress?: boolean };
    render(<SettingsRow title="行" value="值" onPress={pressable ? onPress : undefined} {...rest} />);
    expect(screen.queryByTestId('settings-row-chevron') !== null).toBe(chevron);
    expect(screen.queryByTestId('settings-row-spinner') !== null).toBe(spinner);
    expect(screen.getByText('值')).toBeTruthy();
    fireEvent.press(screen.getByText('行'));
    // The press on the title text bubbles up to the row. It counts once for an enabled row and not
    // at all when the row has no handler or is disabled by loading.
    expect(onPress).toHaveBeenCalledTimes(pressable && !spinner ? 1 : 0);
  });

  it('draws no value text when the value is empty', () => {
    render(<SettingsRow title="行" value="" />);
    expect(screen.getAllByText(/.+/)).toHaveLength(1);
  });
});

describe('SettingsHeader', () => {
  it('goes back to the screen that pushed it, or calls onBack instead when given', () => {
    const onBack = jest.fn();
    const Home = () => (
      <Pressable onPress={() => router.push('/child')}>
        <Text>首页</Text>
      </Pressable>
    );
    const app = renderRouter(
      {
        // With the stack's own header off, the back button found by its label is the one
        // SettingsHeader draws.
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: Home,
        child: () => <SettingsHeader title="子页" />,
        custom: () => <SettingsHeader title="自定" onBack={onBack} />,
      },
      { initialUrl: '/' },
    );
    routerFire.press(routerScreen.getByText('首页'));
    expect(app.getPathname()).toBe('/child');
    routerFire.press(routerScreen.getByLabelText('返回'));
    // The child was pushed from the first page, so popping the history returns to "/".
    expect(app.getPathname()).toBe('/');

    act(() => router.push('/custom'));
    routerFire.press(routerScreen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The mock does not navigate, so an unchanged path shows that onBack replaced the router's
    // back step instead of running beside it.
    expect(app.getPathname()).toBe('/custom');
  });
});

describe('tryOpenExternalUrl', () => {
  const url = 'mailto:a@b.example';
  // In the second case openURL would succeed, so the expected false can only come from the answer
  // of canOpenURL.
  it.each([
    ['opens what can be opened', async () => true, async () => undefined, true],
    ['refuses what cannot', async () => false, async () => undefined, false],
    ['gives false when asking fails', async () => Promise.reject(new Error('x')), async () => undefined, false],
    ['gives false when opening fails', async () => true, async () => Promise.reject(new Error('x')), false],
  ])('%s', async (_name, canOpenURL, openURL, expected) => {
    const opener = { canOpenURL: jest.fn(canOpenURL), openURL: jest.fn(openURL) };
    await expect(tryOpenExternalUrl(url, opener)).resolves.toBe(expected);
    expect(opener.canOpenURL).toHaveBeenCalledWith(url);
  });

  it('gives false when the opener throws at once', async () => {
    // This canOpenURL is not async, so it throws before any promise exists. The call sits inside
    // the helper's try block, which turns this into false as well.
    const opener = {
      canOpenURL: () => {
        throw new Error('sync');
      },
      openURL: jest.fn(),
    };
    await expect(tryOpenExternalUrl(url, opener)).resolves.toBe(false);
    expect(opener.openURL).not.toHaveBeenCalled();
  });
});
