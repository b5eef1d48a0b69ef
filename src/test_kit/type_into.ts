import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Types or pastes `text` into a text field as the platforms do: a field's own `maxLength` cuts
 * the text before `onChangeText` sees it (`fireEvent.changeText` alone skips that step, so a
 * field that cleans after the platform has cut would look right in a test and fail on a phone).
 */
export function typeInto(field: ReactTestInstance, text: string): void {
  const max = field.props.maxLength as number | undefined;
  fireEvent.changeText(field, max === undefined ? text : text.slice(0, max));
}
