/*
 * Mounts the resume hook in an empty component and plays the platform's state changes by hand.
 */
import { render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useOnAppResumed } from './app_lifecycle';

function Probe({ onResumed }: { onResumed: () => void }) {
  useOnAppResumed(onResumed);
  return null;
}

test('only a return to the foreground runs the callback, until the screen unmounts', () => {
  // Replaced by the hook's own listener on mounting, so each call to `emit` reaches the hook as a
  // platform event.
  let emit: (state: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    emit = listener as (state: AppStateStatus) => void;
    return { remove } as never;
  });
  const onResumed = jest.fn();
  const view = render(<Probe onResumed={onResumed} />);

  emit('inactive');
  emit('background');
  expect(onResumed).not.toHaveBeenCalled();
  emit('active');
  expect(onResumed).toHaveBeenCalledTimes(1);
  // The previous state is already active, so this is no return to the foreground and the count
  // stays at 1.
  emit('active');
  expect(onResumed).toHaveBeenCalledTimes(1);

  view.unmount();
  expect(remove).toHaveBeenCalled();
});
