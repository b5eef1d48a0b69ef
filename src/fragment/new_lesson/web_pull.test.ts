import { act, renderHook } from '@testing-library/react-native';

import { PULL_DISTANCE, useWebPull } from './web_pull.web';

/** The list's scroll node as the browser gives it: touch listeners and a scroll position. */
function fakeNode(scrollTop = 0) {
  const handlers = new Map<string, (e: unknown) => void>();
  const node = {
    scrollTop,
    addEventListener: (type: string, fn: (e: unknown) => void) => handlers.set(type, fn),
    removeEventListener: (type: string) => handlers.delete(type),
  };
  const touch = (type: string, y?: number) =>
    act(() => handlers.get(type)?.({ touches: y === undefined ? [] : [{ clientY: y }] }));
  return { node, handlers, touch };
}

function setup(scrollTop = 0) {
  const { node, handlers, touch } = fakeNode(scrollTop);
  let finish: () => void = () => undefined;
  const onPull = jest.fn(() => new Promise<void>((r) => (finish = r)));
  const list = { current: { getScrollableNode: () => node } };
  const hook = renderHook(() => useWebPull(list, onPull, 'loaded'));
  return { hook, onPull, touch, handlers, finish: () => act(async () => finish()) };
}

test('a pull from the top far enough refreshes on release', async () => {
  const { hook, onPull, touch, finish } = setup();
  touch('touchstart', 100);
  touch('touchmove', 100 + PULL_DISTANCE / 2);
  expect(hook.result.current).toBe('pull');
  touch('touchmove', 100 + PULL_DISTANCE + 5);
  expect(hook.result.current).toBe('release');
  touch('touchend');
  expect(hook.result.current).toBe('refreshing');
  expect(onPull).toHaveBeenCalledTimes(1);
  await finish();
  expect(hook.result.current).toBe('idle');
});

test.each([
  ['a short pull', 0, PULL_DISTANCE - 10],
  ['a pull while the list is scrolled down', 300, PULL_DISTANCE * 2],
  ['a push upwards', 0, -PULL_DISTANCE * 2],
])('%s does not refresh', (_name, scrollTop, dy) => {
  const { hook, onPull, touch } = setup(scrollTop);
  touch('touchstart', 200);
  touch('touchmove', 200 + dy);
  touch('touchend');
  expect(onPull).not.toHaveBeenCalled();
  expect(hook.result.current).toBe('idle');
});

test('the listeners go with the list', () => {
  const { hook, handlers } = setup();
  expect(handlers.size).toBe(4);
  hook.unmount();
  expect(handlers.size).toBe(0);
});
