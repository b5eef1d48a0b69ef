import { render, screen } from '@testing-library/react-native';
import { PixelRatio, Text, TextInput, View } from 'react-native';

import { clippedTexts } from './text_fit';

function Control({ cap }: { cap?: number }) {
  return (
    <View>
      <View style={{ height: 30, width: 100, paddingVertical: 2 }}>
        <Text style={{ fontSize: 14 }} maxFontSizeMultiplier={cap}>
          获取验证码
        </Text>
      </View>
      <View style={{ height: 60, paddingVertical: 8 }}>
        <Text style={{ fontSize: 16 }}>标题</Text>
        <TextInput style={{ fontSize: 14 }} placeholder="请输入" maxFontSizeMultiplier={cap} />
      </View>
      {/* Free to grow: never clipped. */}
      <Text style={{ fontSize: 40 }}>很长的一段说明文字</Text>
    </View>
  );
}

describe('clipped text estimate', () => {
  afterEach(() => jest.restoreAllMocks());

  test('at the platform font scale of 2, fixed controls cut their texts off', () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
    render(<Control />);
    expect(clippedTexts(screen.root)).toEqual([
      { text: '获取验证码', needs: 36, has: 26, side: 'height' },
      { text: '获取验证码', needs: 140, has: 100, side: 'width' },
      { text: '标题 / 请输入', needs: 78, has: 44, side: 'height' },
    ]);
  });

  test('capped texts fit; at the normal scale everything fits', () => {
    render(<Control cap={1.3} />);
    expect(clippedTexts(screen.root, 1)).toEqual([]);
    expect(clippedTexts(screen.root, 2).map((c) => c.text)).toEqual(['标题 / 请输入']);
  });
});
