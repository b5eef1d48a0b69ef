import { act, render, screen } from '@testing-library/react-native';

import { settle } from './test_kit';

// The app's tree as a stand-in, handed over when the test says the start-up flow is done.
const mockStart: { done?: () => void; renders: number } = { renders: 0 };
jest.mock('./app_start', () => ({
  startApp: () =>
    new Promise((resolve) => {
      const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
      function AppTree() {
        mockStart.renders += 1;
        return <Text>应用页面</Text>;
      }
      mockStart.done = () => resolve(AppTree);
    }),
}));
jest.mock('expo', () => ({
  ...jest.requireActual<typeof import('expo')>('expo'),
  registerRootComponent: jest.fn(),
}));

// eslint-disable-next-line import/first
import { MyApp } from './main';

describe('the app root', () => {
  test('the splash stays until the start-up flow is done, then the tree takes its place', async () => {
    render(<MyApp ready={Promise.resolve()} />);
    await settle();
    // The portrait lock is done and the tree is loading: still the splash, nothing else.
    expect(screen.getByLabelText('启动页')).toBeTruthy();
    expect(screen.queryByText('应用页面')).toBeNull();
    await act(async () => mockStart.done?.());
    expect(screen.getByText('应用页面')).toBeTruthy();
    expect(screen.queryByLabelText('启动页')).toBeNull();
    expect(mockStart.renders).toBe(1);
  });
});
