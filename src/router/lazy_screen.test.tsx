import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settle } from '../test_kit';
import { lazyScreen, preloadLazyScreens } from './lazy_screen';

const Page = ({ name }: { name: string }) => <Text>{`页面 ${name}`}</Text>;

describe('pages loaded on demand', () => {
  test('the page shows its own content once loaded, and loads once for every opening', async () => {
    const load = jest.fn(async () => Page);
    const Lazy = lazyScreen(load);
    render(<Lazy name="一" />);
    expect(screen.queryByText('页面 一')).toBeNull();
    await settle();
    expect(screen.getByText('页面 一')).toBeTruthy();
    // A later opening draws at once, without a frame of the fallback.
    render(<Lazy name="二" />);
    expect(screen.getByText('页面 二')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a preloaded page draws at once; a failed load is tried again', async () => {
    const load = jest
      .fn<Promise<typeof Page>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const Lazy = lazyScreen(load);
    await preloadLazyScreens();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = render(<Lazy name="三" />);
    await settle();
    expect(screen.getByText('页面 三')).toBeTruthy();
    first.unmount();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
