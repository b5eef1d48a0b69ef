import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, DeviceEventEmitter, Platform, Pressable, Text } from 'react-native';

import {
  backToOverlays,
  insertOverlay,
  overlayCount,
  removeAllOverlays,
  showBottomSheet,
  showDialog,
  useOverlayScope,
  type BackAction,
  type OverlayHandle,
} from './overlay_host';
import { renderWithHost } from '../test_kit/render';

afterEach(() => act(() => removeAllOverlays()));

const CLOSE = { onBack: 'close' } as const;

describe('entries shown from plain code', () => {
  test('a dialog shows, and removing it hands its result to whoever waits', async () => {
    renderWithHost(<Text>page</Text>);
    let handle!: ReturnType<typeof showDialog<string>>;
    act(() => {
      handle = showDialog<string>(
        (h) => (
          <Pressable onPress={() => h.remove('ok')}>
            <Text>dialog body</Text>
          </Pressable>
        ),
        CLOSE,
      );
    });
    expect(screen.getByText('dialog body')).toBeTruthy();
    fireEvent.press(screen.getByText('dialog body'));
    await expect(handle.closed).resolves.toBe('ok');
    expect(screen.queryByText('dialog body')).toBeNull();
    expect(handle.isShowing()).toBe(false);
    act(() => handle.remove('again')); // no effect, no error
    expect(overlayCount()).toBe(0);
  });

  test.each([
    ['dialog', true, 0],
    ['dialog', false, 1],
    ['sheet', true, 0],
    ['sheet', false, 1],
  ] as const)(
    '%s with barrierDismissible=%s: tapping outside leaves %i entries',
    (kind, dismissible, left) => {
      renderWithHost(<Text>page</Text>);
      const open = kind === 'dialog' ? showDialog : showBottomSheet;
      act(() => {
        open(() => <Text>content</Text>, { barrierDismissible: dismissible, onBack: 'close' });
      });
      // Only a barrier that closes is offered to screen readers, as a button.
      expect(screen.queryByRole('button', { name: '关闭弹窗' }) !== null).toBe(dismissible);
      const barrier = screen.getByTestId('overlay-barrier', { includeHiddenElements: true });
      // Either way it takes the touch itself: nothing under the entry gets it.
      expect(barrier.props.onStartShouldSetResponder()).toBe(true);
      fireEvent.press(barrier);
      expect(overlayCount()).toBe(left);
    },
  );

  test('dialogs and sheets are modal for screen readers; free overlays are not', () => {
    renderWithHost(<Text>page</Text>);
    act(() => {
      insertOverlay(() => <Text>praise</Text>, CLOSE);
      showBottomSheet(() => <Text>sheet</Text>, CLOSE);
    });
    const modals = screen.UNSAFE_root.findAll(
      (n) => typeof n.type === 'string' && n.props['aria-modal'] === true,
    );
    expect(modals).toHaveLength(1);
    expect(modals[0].props.role).toBe('dialog');
    expect(within(modals[0]).getByText('sheet')).toBeTruthy();
  });

  test('tapping the content does not reach the barrier', () => {
    renderWithHost(<Text>page</Text>);
    act(() => {
      showDialog(() => <Text>content</Text>, CLOSE);
    });
    fireEvent.press(screen.getByText('content'));
    expect(screen.getByText('content')).toBeTruthy();
  });

  test('later entries lie above earlier ones; removing one keeps the others', () => {
    const { toJSON } = renderWithHost(<Text>page</Text>);
    let first!: ReturnType<typeof insertOverlay>;
    act(() => {
      first = insertOverlay(() => <Text>first</Text>, CLOSE);
      showDialog(() => <Text>second</Text>, CLOSE);
      insertOverlay(() => <Text>third</Text>, CLOSE);
    });
    const order = JSON.stringify(toJSON());
    expect(order.indexOf('first')).toBeLessThan(order.indexOf('second'));
    expect(order.indexOf('second')).toBeLessThan(order.indexOf('third'));
    act(() => first.remove());
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getByText('third')).toBeTruthy();
  });

  test('update draws the entry with a new builder', () => {
    renderWithHost(<Text>page</Text>);
    let handle!: ReturnType<typeof insertOverlay>;
    act(() => {
      handle = insertOverlay(() => <Text>count 1</Text>, CLOSE);
    });
    act(() => handle.update(() => <Text>count 2</Text>));
    expect(screen.getByText('count 2')).toBeTruthy();
  });
});

describe('back', () => {
  const calls: string[] = [];
  beforeEach(() => {
    calls.length = 0;
  });
  const cancel = (name: string) => (h: OverlayHandle) => {
    calls.push(name);
    h.remove();
  };

  // Each row: the entries from bottom to top; what one back leaves and what it ran.
  test.each<[string, [string, BackAction][], string[], string[], boolean]>([
    ['a plain close', [['a', 'close']], [], [], true],
    ["the entry's own cancel", [['a', cancel('a')]], [], ['a'], true],
    ['ignored: the entry stays, the pages do not move', [['a', 'ignore']], ['a'], [], true],
    [
      'the top one only',
      [
        ['a', 'close'],
        ['b', cancel('b')],
      ],
      ['a'],
      ['b'],
      true,
    ],
    [
      'looked through when passing',
      [
        ['a', cancel('a')],
        ['b', 'pass'],
      ],
      ['b'],
      ['a'],
      true,
    ],
    ['nothing takes it: it goes on to the pages', [['a', 'pass']], ['a'], [], false],
  ])('%s', (_name, stack, left, ran, taken) => {
    renderWithHost(<Text>page</Text>);
    act(() => {
      for (const [text, onBack] of stack) insertOverlay(() => <Text>{text}</Text>, { onBack });
    });
    let took = false;
    act(() => {
      took = backToOverlays();
    });
    expect(took).toBe(taken);
    expect(calls).toEqual(ran);
    for (const [text] of stack) {
      expect(screen.queryByText(text) !== null).toBe(left.includes(text));
    }
  });

  test("a dimmed area that closes on a tap runs the entry's back", () => {
    renderWithHost(<Text>page</Text>);
    act(() => {
      showDialog(() => <Text>question</Text>, { onBack: cancel('question') });
    });
    fireEvent.press(screen.getByRole('button', { name: '关闭弹窗' }));
    expect(calls).toEqual(['question']);
    expect(overlayCount()).toBe(0);
  });

  test('the back button reaches the top entry before the pages, on Android only', () => {
    const pageBack = jest.fn(() => true);
    const sub = BackHandler.addEventListener('hardwareBackPress', pageBack);
    renderWithHost(<Text>page</Text>);
    act(() => {
      showDialog(() => <Text>lower</Text>, CLOSE);
      showBottomSheet(() => <Text>upper</Text>, CLOSE);
    });
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    const android = Platform.OS === 'android';
    expect(screen.queryByText('upper') === null).toBe(android);
    expect(screen.getByText('lower')).toBeTruthy();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    // Android: two backs for the two entries, the third for the page.
    expect(overlayCount()).toBe(android ? 0 : 2);
    expect(pageBack).toHaveBeenCalledTimes(android ? 1 : 0);
    sub.remove();
  });
});

describe('entries of a screen', () => {
  function Screen() {
    const overlays = useOverlayScope();
    useEffect(() => {
      overlays.insertOverlay(() => <Text>praise</Text>, CLOSE);
      const dialog = overlays.showDialog(() => <Text>question</Text>, CLOSE);
      dialog.remove(); // removed by the screen itself before it goes
    }, [overlays]);
    return <Text>screen</Text>;
  }

  function Toggle() {
    const [shown, setShown] = useState(true);
    return (
      <>
        {shown ? <Screen /> : null}
        <Pressable onPress={() => setShown(false)}>
          <Text>leave</Text>
        </Pressable>
      </>
    );
  }

  test('go away with the screen; entries shown from elsewhere stay', () => {
    renderWithHost(<Toggle />);
    act(() => {
      insertOverlay(() => <Text>global</Text>, CLOSE);
    });
    expect(screen.getByText('praise')).toBeTruthy();
    fireEvent.press(screen.getByText('leave'));
    expect(screen.queryByText('praise')).toBeNull();
    expect(screen.getByText('global')).toBeTruthy();
    expect(overlayCount()).toBe(1);
  });
});
