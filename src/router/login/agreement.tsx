/** The agreements of the sign-in screen: their pages, the links to them, the dialog text, the radio. */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors, LoginColors } from '../../constants/colors';
import { FontSizes } from '../../constants/sizes';
import { H5Constants } from '../../constants/constants';
import { touchAreaAround } from '../../utils/touch_area';
import { Text } from '../../widgets/app_text';

/** The five agreement pages. */
export const PAGES = {
  service: { title: '《用户服务协议》', url: H5Constants.protocolService },
  privacy: { title: '《用户隐私政策》', url: H5Constants.protocolPrivacy },
  child: { title: '《儿童个人信息保护政策》', url: H5Constants.protocolChild },
  share: { title: '《第三方共享信息清单》', url: H5Constants.shareList },
  equip: { title: '《设备权限清单》', url: H5Constants.equipList },
} as const;
export type PageKey = keyof typeof PAGES;

export function AgreementLink({
  page,
  onPress,
}: {
  page: PageKey;
  onPress: (page: PageKey) => void;
}) {
  return (
    <Text
      style={styles.link}
      onPress={() => onPress(page)}
      accessibilityRole="link"
      accessibilityLabel={PAGES[page].title}
    >
      {PAGES[page].title}
    </Text>
  );
}

/** The agreement dialog's text, in one scrollable paragraph. */
export function AgreementText({
  onLink,
  maxHeight,
}: {
  onLink: (page: PageKey) => void;
  maxHeight: number;
}) {
  const link = (page: PageKey) => <AgreementLink page={page} onPress={onLink} />;
  return (
    <ScrollView style={{ maxHeight }} accessibilityLabel="隐私政策概要">
      <Text style={styles.dialogText}>
        欢迎使用墨芽芽！为了更好的保障您的个人权益，在使用本产品前，请您审慎阅读以下“墨芽芽服务协议和隐私政策概要”：
        {'\n1.您可以通过'}
        {link('service')}、{link('privacy')}以及{link('child')}
        ，了解我们如何收集、使用、存储、保护、对外提供您的个人信息以及您享有的相关权利;
        {'\n2.您可以通过'}
        {link('share')}了解我们收集和共享您个人信息的情况;
        {'\n3.您可以通过'}
        {link('equip')}了解本产品品应用权限申请与使用情况说明；
        {'\n4.如果您是14周岁以下的未成年人，您需要和您的监护人一起仔细阅读'}
        {link('child')}，并在征得您的监护人同意后，使用我们的产品、服务或向我们提供信息。
        {'\n\n如您同意以上内容，请点击“同意”，开始使用我们的产品和服务!'}
      </Text>
    </ScrollView>
  );
}

export function Radio({
  selected,
  size,
  onToggle,
  label,
}: {
  selected: boolean;
  size: number;
  onToggle: () => void;
  label: string;
}) {
  const d = size * 0.9;
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={selected}
      style={touchAreaAround(size)}
    >
      <View
        style={[
          styles.radioRing,
          {
            width: d,
            height: d,
            borderRadius: d / 2,
            borderColor: selected ? Colors.tabSelected : Colors.inputHint,
          },
        ]}
      >
        {selected && (
          <View
            style={{
              width: d / 2,
              height: d / 2,
              borderRadius: d / 4,
              backgroundColor: Colors.tabSelected,
            }}
          />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  radioRing: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  link: { color: LoginColors.link },
  dialogText: { fontSize: FontSizes.body, lineHeight: 22, color: Colors.text },
});
