import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ToastConfigParams } from 'react-native-toast-message';

import { Colors } from '../constants/colors';
import { toastConfig } from './app_toast';

describe('the app’s toast', () => {
  test.each(['info', 'success', 'error'])('%s: white text on the dark box', (type) => {
    const params = { type, text1: '网络异常，请稍后重试' } as ToastConfigParams<unknown>;
    render(<>{toastConfig[type](params)}</>);
    const box = StyleSheet.flatten(screen.getByLabelText('网络异常，请稍后重试').props.style);
    expect(box.backgroundColor).toBe(Colors.toastBackground);
    const text = StyleSheet.flatten(screen.getByText('网络异常，请稍后重试').props.style);
    expect(text.color).toBe(Colors.white);
  });
});
