/*
 * Holds the later chunk back by hand to check that a web route draws the spinner first and then
 * only the screen it names.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { provideLaterChunk } from '@/foundation/later-chunk';

import { deferredRoute } from './deferred-routes.web';

/**
 * A second screen in the chunk, so the test fails if the route picks the wrong export.
 */
const Plaza = () => <Text>plaza</Text>;
const Search = () => <Text>search</Text>;

describe('deferredRoute on the web', () => {
  it('shows the start spinner until the later chunk arrives, then the screen the route names', async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // Stays pending until `arrive` is called, so the spinner can be checked first.
    const loads = jest.fn(async () => {
      await arrived;
      return { PlazaScreen: Plaza, SearchScreen: Search } as never;
    });
    provideLaterChunk(loads);
    const Route = deferredRoute('SearchScreen');
    render(<Route />);
    expect(screen.getByTestId('index-spinner')).toBeTruthy();
    await act(async () => arrive());
    expect(await screen.findByText('search')).toBeTruthy();
    expect(screen.queryByText('plaza')).toBeNull();
    expect(screen.queryByTestId('index-spinner')).toBeNull();
    expect(loads).toHaveBeenCalled();
  });
});
