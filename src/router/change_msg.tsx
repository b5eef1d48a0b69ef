/**
 * `ChangeMsgRouter` ("个人信息"): the child's name, gender, birthday, grade and main relative.
 * The profile is read when the screen opens and written back in one update after a confirmed
 * name and whenever the screen is left.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { Colors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { AppEngine } from '../engine/app_engine';
import * as Api from '../net/api';
import { userDetailProvider } from '../provider/providers';
import { useFirstLoad, useIsMounted } from '../utils/hooks';
import { inputFocusReset } from '../utils/input_focus';
import { CONTROL_FONT_SCALE, useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import * as Tools from '../utils/tools';
import { MIN_TOUCH } from '../utils/touch_area';
import { CenteredAlert, LoadFailedView, NetImage } from '../widgets/app_widgets';
import { EditIcon, RightArrowIcon } from '../widgets/line_icons';
import { useOverlayScope, type OverlayHandle } from '../widgets/overlay_host';
import { pickBirthday } from './change_msg/birthday_picker';
import {
  birthdayPickerStart,
  birthdayText,
  chooseOption,
  confirmName,
  EMPTY_PROFILE,
  NEW_NAME_DRAFT,
  profileFromUserInfo,
  typeName,
  updateFields,
  type EditorProfile,
  type NameDraft,
  type SheetKind,
} from './change_msg/change_msg_logic';
import { OptionSheet } from './change_msg/option_sheet';
import { Text } from '../widgets/app_text';

const UNFILLED = '未填写';

/** Writes the profile back; a failure shows nothing. A saved profile refreshes the account. */
function updateUserMsg(profile: EditorProfile): void {
  Api.updateUser(updateFields(profile)).then(
    () =>
      AppEngine.refreshUserInfo().catch((e: unknown) =>
        console.log('user detail after profile update failed', String(e)),
      ),
    (e: unknown) =>
      console.log('profile update failed', e instanceof Error ? e.message : String(e)),
  );
}

export function ChangeMsgRouter() {
  const s = useScreen();
  const styles = stylesFor(s);
  const overlays = useOverlayScope();
  const detail = userDetailProvider.use();
  const isMounted = useIsMounted();
  const [profile, setProfile] = useState<EditorProfile>(EMPTY_PROFILE);
  // What leaving the screen saves; null until the profile has been read, so that a failed load
  // cannot send an update that would clear the avatar on the server.
  const loaded = useRef<EditorProfile | null>(null);
  const draft = useRef<NameDraft>(NEW_NAME_DRAFT);

  const hold = (next: EditorProfile) => {
    if (loaded.current !== null) loaded.current = next;
    setProfile(next);
  };

  // Read without the loading indicator; until it has arrived the lines do not open, so that
  // nothing chosen on an empty form is silently dropped.
  const load = useFirstLoad(
    () => Api.getUserInfo(),
    (res) => {
      const read = profileFromUserInfo(res.data?.userInfo ?? null);
      loaded.current = read;
      setProfile(read);
    },
    { showLoading: false },
  );
  const ready = load.state === 'loaded';

  useEffect(
    () => () => {
      if (loaded.current !== null) updateUserMsg(loaded.current);
    },
    [],
  );

  const current = () => loaded.current ?? profile;

  const openNameDialog = () => {
    draft.current = NEW_NAME_DRAFT;
    const cancel = (handle: OverlayHandle) => {
      draft.current = NEW_NAME_DRAFT;
      handle.remove();
    };
    overlays.showDialog(
      (handle) => (
        <CenteredAlert
          title={'输入姓名\n'}
          content={
            <TextInput
              placeholder="请输入姓名"
              placeholderTextColor={Colors.textHint}
              accessibilityLabel="请输入姓名"
              autoFocus
              onChangeText={(text) => {
                draft.current = typeName(draft.current, text);
              }}
              maxFontSizeMultiplier={CONTROL_FONT_SCALE}
              style={[styles.nameInput, inputFocusReset]}
            />
          }
          actions={[
            { label: '取消', onPress: () => cancel(handle) },
            {
              label: '确定',
              onPress: () => {
                const outcome = confirmName(draft.current, current().nickname);
                if ('toast' in outcome) {
                  Tools.toast(outcome.toast);
                  return;
                }
                handle.remove();
                const next = { ...current(), nickname: outcome.nickname };
                hold(next);
                if (loaded.current !== null) updateUserMsg(next);
              },
            },
          ]}
        />
      ),
      { barrierDismissible: false, barrierColor: Colors.veil, onBack: cancel },
    );
  };

  const openSheet = (kind: SheetKind) => {
    overlays.showBottomSheet(
      (handle) => (
        <OptionSheet
          kind={kind}
          profile={current()}
          onChoose={(group, option) => {
            hold(chooseOption(current(), kind, group, option));
            handle.remove();
          }}
        />
      ),
      { onBack: 'close' },
    );
  };

  const changeAge = () => {
    void pickBirthday(birthdayPickerStart(current().birthday)).then((picked) => {
      if (picked !== null && isMounted()) hold({ ...current(), birthday: birthdayText(picked) });
    });
  };

  const avatar = detail?.avatar ?? '';
  if (load.state === 'failed') {
    return <LoadFailedView onRetry={() => void load.reload({ showLoading: true })} />;
  }
  return (
    <View style={styles.page} accessibilityLabel="个人信息页">
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.avatar}>
          {avatar ? (
            <NetImage uri={avatar} style={styles.avatarImage} accessibilityLabel="头像" />
          ) : null}
        </View>
        <Pressable
          style={styles.nameRow}
          onPress={ready ? openNameDialog : undefined}
          disabled={!ready}
          aria-disabled={!ready}
          accessibilityRole="button"
          accessibilityLabel={`修改姓名 ${profile.nickname ?? ''}`}
        >
          <Text style={styles.name}>{profile.nickname ?? ''}</Text>
          <EditIcon size={18} />
        </Pressable>
        <InfoLine
          ready={ready}
          label="宝贝性别"
          value={profile.gender}
          styles={styles}
          onPress={() => openSheet('gender')}
        />
        <InfoLine
          ready={ready}
          label="宝贝生日"
          value={profile.birthday}
          styles={styles}
          onPress={changeAge}
        />
        <InfoLine
          ready={ready}
          label="宝贝年级"
          value={profile.grade}
          styles={styles}
          onPress={() => openSheet('grade')}
        />
        <InfoLine
          ready={ready}
          label="主要陪伴亲属"
          value={profile.guardian}
          styles={styles}
          onPress={() => openSheet('relative')}
        />
        {/* At the foot of the page when there is room, else after the lines (a window on its
            side): never over them. One column, so that a large system text grows it. */}
        <View style={styles.notes}>
          <Text style={styles.note}>此处填写的信息</Text>
          <Text style={[styles.note, styles.noteGap]}>
            墨芽芽会基于儿童个人信息保护政策妥善存储
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

function InfoLine({
  ready,
  label,
  value,
  styles,
  onPress,
}: {
  /** Whether the profile has been read: the line opens only then. */
  ready: boolean;
  label: string;
  value: string | null;
  styles: ReturnType<typeof stylesFor>;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.line}
      onPress={ready ? onPress : undefined}
      disabled={!ready}
      aria-disabled={!ready}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${value ?? UNFILLED}`}
    >
      <Text style={styles.label} maxFontSizeMultiplier={CONTROL_FONT_SCALE}>
        {label}
      </Text>
      <Text style={styles.value} numberOfLines={1} maxFontSizeMultiplier={CONTROL_FONT_SCALE}>
        {value ?? UNFILLED}
      </Text>
      <RightArrowIcon size={styles.arrow.width} />
    </Pressable>
  );
}

const nameGrow = (w: Scaler['w']) => Math.max(14, MIN_TOUCH - w(30)) / 2;

const stylesFor = scaledStyles(({ w, sp, control }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    column: { flexGrow: 1, alignItems: 'center', paddingBottom: w(32) },
    avatar: {
      marginTop: w(Spacing.md),
      width: w(70),
      height: w(70),
      borderRadius: w(35),
      overflow: 'hidden',
      backgroundColor: Colors.placeholder,
    },
    avatarImage: { width: w(70), height: w(70) },
    nameRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: w(Spacing.xs),
      // The row as drawn is 30 high; its touch area reaches at least 7 points above and below
      // it, and is at least 44 high.
      marginTop: w(Spacing.sm) - nameGrow(w),
      marginBottom: w(Spacing.md) - nameGrow(w),
      minHeight: w(30) + 2 * nameGrow(w),
      minWidth: MIN_TOUCH,
      paddingHorizontal: w(Spacing.sm),
    },
    name: { fontSize: sp(FontSizes.label), fontWeight: '700', color: Colors.text },
    line: {
      alignSelf: 'stretch',
      height: control(50),
      paddingHorizontal: w(Spacing.xl),
      flexDirection: 'row',
      alignItems: 'center',
    },
    label: { flex: 1, fontSize: sp(FontSizes.row), color: Colors.text },
    value: {
      maxWidth: '55%',
      fontSize: sp(FontSizes.row),
      color: Colors.textHint,
      marginRight: w(Spacing.xs),
    },
    arrow: { width: w(16) },
    notes: {
      marginTop: 'auto',
      paddingTop: w(24),
      alignSelf: 'stretch',
      paddingHorizontal: w(Spacing.xl),
    },
    note: {
      textAlign: 'center',
      fontSize: sp(FontSizes.note),
      color: Colors.textFaint,
    },
    noteGap: { marginTop: w(Spacing.xxs) },
    nameInput: {
      marginTop: Spacing.sm,
      height: 36,
      paddingHorizontal: Spacing.sm,
      borderRadius: 6,
      backgroundColor: Colors.white,
      fontSize: FontSizes.title,
      color: Colors.text,
    },
  }),
);
