import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, Pressable, Text, View } from 'react-native';

import { DOUBLE_TAP_MS, ext, insetsStyle, text } from './widget_extention';

test.each([
  [8, { padding: 8 }],
  [{ horizontal: 20 }, { paddingLeft: 20, paddingRight: 20 }],
  [
    { horizontal: 20, left: 5, vertical: 3 },
    { paddingLeft: 5, paddingRight: 20, paddingTop: 3, paddingBottom: 3 },
  ],
  [
    { top: 10, bottom: 40 },
    { paddingTop: 10, paddingBottom: 40 },
  ],
])('insets %j', (insets, style) => {
  expect(insetsStyle('padding', insets)).toEqual(style);
});

test('a chain nests in the order it is written, outermost last', () => {
  const { toJSON } = render(
    ext(<Text>inner</Text>)
      .intoPadding(5)
      .intoContainer({ color: '#FFEB42', width: 100, alignment: 'centerLeft' }).el,
  );
  type Node = { type: string; props: { style?: unknown }; children: (Node | string)[] };
  const outer = toJSON() as Node;
  const padded = outer.children[0] as Node;
  expect(outer.props.style).toEqual([
    { backgroundColor: '#FFEB42', width: 100, justifyContent: 'center', alignItems: 'flex-start' },
    undefined,
  ]);
  expect(padded.props.style).toEqual([{ padding: 5 }, undefined]);
  expect((padded.children[0] as Node).children).toEqual(['inner']);
});

test('easy sets only the style it is given', () => {
  render(text('打印示例').easy({ color: '#999999' }).el);
  const shown = screen.getByText('打印示例');
  expect(shown).toHaveStyle({ color: '#999999' });
  expect(shown).not.toHaveStyle({ fontSize: 14 });
});

test('intoVisible(false) draws nothing', () => {
  render(
    <View testID="row">
      {
        ext(<Text>hidden</Text>)
          .intoPadding(10)
          .intoVisible(false).el
      }
    </View>,
  );
  expect(screen.queryByText('hidden')).toBeNull();
  expect(screen.getByTestId('row').children).toHaveLength(0);
});

describe('gestures', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('onTap reacts anywhere on the child and carries a label', () => {
    const tap = jest.fn();
    render(
      ext(
        <View>
          <Text>play</Text>
        </View>,
      ).onTap(tap, '播放').el,
    );
    fireEvent.press(screen.getByText('play'));
    expect(tap).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '播放' })).toBeTruthy();
  });

  test('with a double-tap handler, a lone tap waits; two quick taps are one double tap', () => {
    const tap = jest.fn();
    const doubleTap = jest.fn();
    render(ext(<Text>tile</Text>).intoGestureDetector({ onTap: tap, onDoubleTap: doubleTap }).el);
    fireEvent.press(screen.getByText('tile'));
    expect(tap).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(tap).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('tile'));
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByText('tile'));
    act(() => jest.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(doubleTap).toHaveBeenCalledTimes(1);
    expect(tap).toHaveBeenCalledTimes(1);
  });

  test('onLongPress', () => {
    const hold = jest.fn();
    render(ext(<Text>qr</Text>).onLongPress(hold).el);
    fireEvent(screen.getByText('qr'), 'longPress');
    expect(hold).toHaveBeenCalledTimes(1);
  });
});

test('intoKeyboardHiden closes the keyboard on a free tap; controls inside keep their taps', () => {
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  const submit = jest.fn();
  render(
    ext(
      <View>
        <Text>label</Text>
        <Pressable onPress={submit}>
          <Text>submit</Text>
        </Pressable>
      </View>,
    ).intoKeyboardHiden().el,
  );
  fireEvent.press(screen.getByText('label'));
  expect(dismiss).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByText('submit'));
  expect(submit).toHaveBeenCalledTimes(1);
  dismiss.mockRestore();
});
