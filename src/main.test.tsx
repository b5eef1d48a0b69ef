import { render, screen } from '@testing-library/react-native';

import type { AppRootProps } from './app_root';
import { settle } from './test_kit';

// The app's tree as a stand-in: it counts its renders and reports its first page at once.
const mockRenders = { count: 0 };
jest.mock('./app_root', () => ({
  AppRoot: ({ onReady }: AppRootProps) => {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    mockRenders.count += 1;
    useEffect(() => onReady?.(), [onReady]);
    return <Text>应用页面</Text>;
  },
}));
jest.mock('expo', () => ({
  ...jest.requireActual<typeof import('expo')>('expo'),
  registerRootComponent: jest.fn(),
}));

// eslint-disable-next-line import/first
import { MyApp } from './main';

describe('the app root', () => {
  test('the splash stays until the tree has drawn its first page, then goes without redrawing it', async () => {
    render(<MyApp ready={Promise.resolve()} />);
    expect(screen.getByLabelText('启动页')).toBeTruthy();
    await settle();
    expect(screen.getByText('应用页面')).toBeTruthy();
    expect(screen.queryByLabelText('启动页')).toBeNull();
    expect(mockRenders.count).toBe(1);
  });
});
