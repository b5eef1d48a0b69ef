/*
 * Renders `NetImage` on its own and finds the two pictures inside its frame by their test ids: the
 * packaged placeholder and the network picture over it. The cases cover which of them is drawn,
 * what expo-image is given, and when the proportions are reported.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NetImage } from './net_image';

const placeholder = require('../../assets/images/home_lesson_empty.png');

describe('NetImage', () => {
  test.each([
    ['an address', 'https://cdn.example/a.png', 1],
    ['no address', '', 0],
    ['a missing address', null, 0],
  ])('%s: the placeholder always, the picture only with an address', (_, uri, pictures) => {
    render(<NetImage uri={uri} placeholder={placeholder} style={{ width: 100, height: 50 }} />);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(screen.queryAllByTestId('network-image')).toHaveLength(pictures);
  });

  test('kept in memory and on disk, faded in, and each address its own picture', () => {
    render(<NetImage uri="https://cdn.example/a.png" fadeMs={100} contentFit="contain" />);
    // By the time they reach this element, expo-image has turned the single source into a list and
    // the number 100 into a duration object.
    expect(screen.getByTestId('network-image').props).toMatchObject({
      source: [{ uri: 'https://cdn.example/a.png' }],
      cachePolicy: 'memory-disk',
      recyclingKey: 'https://cdn.example/a.png',
      contentFit: 'contain',
      transition: { duration: 100 },
    });
  });

  test('tells the loaded picture’s proportions; a load without a size tells nothing', () => {
    const onAspect = jest.fn();
    render(<NetImage uri="https://cdn.example/a.png" onAspect={onAspect} />);
    const picture = screen.getByTestId('network-image');
    // Without the size check this load would report 0 / 0, which is NaN; the next one reports 300
    // / 150 = 2.
    fireEvent(picture, 'onLoad', { nativeEvent: { source: { width: 0, height: 0 } } });
    fireEvent(picture, 'onLoad', { nativeEvent: { source: { width: 300, height: 150 } } });
    expect(onAspect.mock.calls).toEqual([[2]]);
  });
});
