/**
 * `UserInfoPage`: the one-time form for the child's name, gender and grade. It cannot be left
 * by going back; a successful submission replaces it with the review mode chooser.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Colors, ProfileColors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { AppEngine } from '../engine/app_engine';
import * as Api from '../net/api';
import { useRefuseBack } from '../utils/refuse_back';
import { CONTROL_FONT_SCALE, useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { SizedImage } from '../utils/sized_image';
import * as Tools from '../utils/tools';
import { inputFocusReset } from '../utils/input_focus';
import { TextButton } from '../widgets/app_widgets';
import {
  chooseGender,
  chooseGrade,
  GENDERS,
  GRADE_GROUPS,
  isGradeChosen,
  NAME_WARNING,
  NO_CHOICES,
  profileSubmission,
  typeName,
} from './user_info/user_info_logic';
import { Text } from '../widgets/app_text';

const images = {
  logo: require('../../assets/images/logo.png'),
  groups: [
    require('../../assets/images/ya.png'),
    require('../../assets/images/miao.png'),
    require('../../assets/images/shu.png'),
  ],
};

const CHIP_YELLOW = ProfileColors.chip;
const FAINT_GREY = ProfileColors.chipFaint;

export function UserInfoPage() {
  const styles = stylesFor(useScreen());
  const [choices, setChoices] = useState(NO_CHOICES);
  const { allowLeaving } = useRefuseBack();
  const sending = useRef(false);

  const submit = async () => {
    const submission = profileSubmission(choices);
    if ('problem' in submission) {
      Tools.toast(submission.problem);
      return;
    }
    // A second tap while the first is on its way would send the profile twice.
    if (sending.current) return;
    sending.current = true;
    try {
      await Api.updateUser(submission.fields);
    } catch (e) {
      // Nothing is shown: the form stays and the parent can tap again.
      console.log('profile update failed', e instanceof Error ? e.message : String(e));
      sending.current = false;
      return;
    }
    // The chooser reads the account's mode, so it opens once the account is fresh, or stale if
    // that fails: the profile is saved either way and the form must not hold the parent.
    await AppEngine.refreshUserInfo().catch((e: unknown) =>
      console.log('user detail after profile failed', String(e)),
    );
    allowLeaving();
    Tools.pushReplacement('CheckMode');
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      accessibilityLabel="宝贝信息"
    >
      <LinearGradient
        colors={ProfileColors.gradient}
        locations={[0, 0.8]}
        start={{ x: 0.73, y: 0.06 }}
        end={{ x: 0.27, y: 0.94 }}
        style={styles.header}
      >
        <Image source={images.logo} style={styles.logo} resizeMode="contain" />
        <Text style={styles.hello}>家长您好!</Text>
        <Text style={[styles.intro, styles.introFirst]}>为了让老师更了解孩子提升学习体验</Text>
        <Text style={[styles.intro, styles.introSecond]}>请您填写</Text>
      </LinearGradient>

      <View style={styles.panel}>
        <Text style={styles.label}>宝贝姓名</Text>
        <TextInput
          value={choices.name}
          onChangeText={(text) => setChoices((c) => typeName(c, text))}
          placeholder="请输入宝贝姓名"
          placeholderTextColor={Colors.inputHint}
          maxFontSizeMultiplier={CONTROL_FONT_SCALE}
          style={[styles.nameField, inputFocusReset]}
          accessibilityLabel="宝贝姓名"
        />
        <Text style={styles.warning}>{choices.nameError ? NAME_WARNING : ' '}</Text>

        <Text style={styles.label}>宝贝性别</Text>
        <View style={styles.chips}>
          {GENDERS.map((gender, i) => (
            <Chip
              key={gender}
              text={gender}
              chosen={choices.gender === i}
              onPress={() => setChoices((c) => chooseGender(c, i))}
            />
          ))}
        </View>

        <Text style={[styles.label, styles.gradeLabel]}>宝贝年级</Text>
        {GRADE_GROUPS.map((group, g) => (
          <View key={group.name} style={styles.group}>
            <View style={styles.groupRow}>
              <SizedImage source={images.groups[g]} width={styles.groupIcon.width} />
              <Text style={styles.groupName}>{group.name}</Text>
            </View>
            <View style={styles.chips}>
              {group.items.map((item, i) => (
                <Chip
                  key={item}
                  text={item}
                  label={`${group.name}-${item}`}
                  chosen={isGradeChosen(choices, g, i)}
                  onPress={() => setChoices((c) => chooseGrade(c, g, i))}
                />
              ))}
            </View>
          </View>
        ))}

        <TextButton
          text="前往开课啦"
          onPress={() => void submit()}
          style={styles.submit}
          textStyle={styles.submitText}
        />
      </View>
    </ScrollView>
  );
}

function Chip({
  text,
  label = text,
  chosen,
  onPress,
}: {
  text: string;
  label?: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const styles = stylesFor(useScreen());
  return (
    <Pressable
      onPress={onPress}
      style={[styles.chip, chosen ? styles.chipChosen : styles.chipOther]}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
    >
      <Text maxFontSizeMultiplier={CONTROL_FONT_SCALE} style={styles.chipText}>
        {text}
      </Text>
    </Pressable>
  );
}

const makeStyles = ({ w, sp, control }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    content: { flexGrow: 1, backgroundColor: Colors.white },

    header: { height: w(183) },
    hello: {
      position: 'absolute',
      left: w(30),
      top: w(53),
      fontSize: sp(FontSizes.display),
      fontWeight: '600',
      color: ProfileColors.title,
    },
    intro: {
      position: 'absolute',
      left: w(30),
      fontSize: sp(FontSizes.body),
      fontWeight: 'bold',
      color: ProfileColors.title,
    },
    introFirst: { top: w(99) },
    introSecond: { top: w(119) },
    logo: { position: 'absolute', top: w(36), right: w(43), width: w(97), height: w(103) },

    panel: {
      marginTop: w(-20),
      backgroundColor: Colors.white,
      borderTopLeftRadius: w(22),
      borderTopRightRadius: w(22),
      paddingTop: w(Spacing.xl),
      paddingHorizontal: w(Spacing.xl),
      paddingBottom: w(Spacing.xxl),
    },
    label: {
      fontSize: sp(FontSizes.label),
      fontWeight: 'bold',
      color: Colors.black,
      marginBottom: w(12),
    },
    gradeLabel: { marginTop: w(Spacing.xl) },
    nameField: {
      width: w(295),
      height: w(44),
      borderRadius: w(30),
      backgroundColor: FAINT_GREY,
      paddingLeft: w(Spacing.xxl),
      paddingRight: w(Spacing.lg),
      fontSize: sp(FontSizes.label),
      color: Colors.black,
      borderWidth: 0,
    },
    warning: {
      color: ProfileColors.required,
      fontSize: sp(FontSizes.caption),
      fontWeight: 'bold',
      marginTop: w(6),
      marginBottom: w(Spacing.md),
      lineHeight: sp(18),
    },

    chips: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      columnGap: w(Spacing.sm),
      rowGap: w(Spacing.xs),
    },
    chip: {
      minWidth: w(64),
      height: w(32),
      paddingHorizontal: w(14),
      borderRadius: w(16),
      alignItems: 'center',
      justifyContent: 'center',
    },
    chipChosen: { backgroundColor: CHIP_YELLOW },
    chipOther: { backgroundColor: FAINT_GREY },
    chipText: { fontSize: sp(FontSizes.body), color: Colors.black },

    group: { marginBottom: w(14) },
    groupRow: { flexDirection: 'row', alignItems: 'center', marginBottom: w(Spacing.sm) },
    groupIcon: { width: w(13), height: w(14) },
    groupName: {
      marginLeft: w(Spacing.md),
      fontSize: sp(FontSizes.row),
      fontWeight: 'bold',
      color: Colors.black,
    },

    submit: {
      alignSelf: 'center',
      width: w(295),
      height: control(50),
      // With the last group's own space below it, 30 points.
      marginTop: w(Spacing.lg),
      borderRadius: w(25),
      backgroundColor: CHIP_YELLOW,
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: `0px 0px ${w(4)}px 0px ${ProfileColors.chipGlow}`,
    },
    submitText: { fontSize: sp(FontSizes.title), fontWeight: 'bold', color: Colors.black },
  });

const stylesFor = scaledStyles(makeStyles);
