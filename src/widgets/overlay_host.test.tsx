import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, Text } from 'react-native';

import {
  insertOverlay,
  overlayCount,
  removeAllOverlays,
  showBottomSheet,
  showDialog,
  useOverlayScope,
} from './overlay_host';
import { renderWithHost } from '../test_kit/render';

afterEach(() => act(() => removeAllOverlays()));

describe('entries shown from plain code', () => {
  test('a dialog shows, and removing it hands its result to whoever waits', async () => {
    renderWithHost(<Text>page</Text>);
    let handle!: ReturnType<typeof showDialog<string>>;
    act(() => {
      handle = showDialog<string>((h) => (
        <Pressable onPress={() => h.remove('ok')}>
          <Text>dialog body</Text>
        </Pressable>
      ));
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
        open(() => <Text>content</Text>, { barrierDismissible: dismissible });
      });
      // Only a barrier that closes is offered to screen readers, as a button.
      expect(screen.queryByRole('button', { name: '关闭弹窗' }) !== null).toBe(dismissible);
      fireEvent.press(screen.getByTestId('overlay-barrier', { includeHiddenElements: true }));
      expect(overlayCount()).toBe(left);
    },
  );

  test('dialogs and sheets are modal for screen readers; free overlays are not', () => {
    renderWithHost(<Text>page</Text>);
    act(() => {
      insertOverlay(() => <Text>praise</Text>);
      showBottomSheet(() => <Text>sheet</Text>);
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
      showDialog(() => <Text>content</Text>);
    });
    fireEvent.press(screen.getByText('content'));
    expect(screen.getByText('content')).toBeTruthy();
  });

  test('later entries lie above earlier ones; removing one keeps the others', () => {
    const { toJSON } = renderWithHost(<Text>page</Text>);
    let first!: ReturnType<typeof insertOverlay>;
    act(() => {
      first = insertOverlay(() => <Text>first</Text>);
      showDialog(() => <Text>second</Text>);
      insertOverlay(() => <Text>third</Text>);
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
      handle = insertOverlay(() => <Text>count 1</Text>);
    });
    act(() => handle.update(() => <Text>count 2</Text>));
    expect(screen.getByText('count 2')).toBeTruthy();
  });

  test('the system back button closes the top dialog or sheet, not an overlay', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, h) => {
      handlers.push(h);
      return { remove: () => handlers.splice(handlers.indexOf(h), 1) };
    });
    renderWithHost(<Text>page</Text>);
    act(() => {
      showDialog(() => <Text>lower</Text>);
      insertOverlay(() => <Text>overlay</Text>);
      showBottomSheet(() => <Text>upper</Text>);
    });
    let consumed: boolean | null | undefined;
    act(() => {
      consumed = handlers[handlers.length - 1]();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByText('upper')).toBeNull();
    expect(screen.getByText('lower')).toBeTruthy();
    act(() => {
      handlers[handlers.length - 1]();
    });
    expect(screen.queryByText('lower')).toBeNull();
    expect(screen.getByText('overlay')).toBeTruthy();
    expect(handlers).toHaveLength(0);
    spy.mockRestore();
  });
});

describe('entries of a screen', () => {
  function Screen() {
    const overlays = useOverlayScope();
    useEffect(() => {
      overlays.insertOverlay(() => <Text>praise</Text>);
      const dialog = overlays.showDialog(() => <Text>question</Text>);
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
      insertOverlay(() => <Text>global</Text>);
    });
    expect(screen.getByText('praise')).toBeTruthy();
    fireEvent.press(screen.getByText('leave'));
    expect(screen.queryByText('praise')).toBeNull();
    expect(screen.getByText('global')).toBeTruthy();
    expect(overlayCount()).toBe(1);
  });
});
