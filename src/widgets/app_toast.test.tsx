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

  test('a long server message wraps onto more lines instead of being cut', () => {
    const long = '您的账号今日获取验证码的次数已超过上限，请明天再试或联系客服处理';
    render(<>{toastConfig.info({ type: 'info', text1: long } as ToastConfigParams<unknown>)}</>);
    const text = screen.getByText(long);
    expect(text.props.numberOfLines ?? 0).not.toBe(1);
    expect(StyleSheet.flatten(text.props.style).lineHeight).toBeGreaterThan(0);
  });
});
