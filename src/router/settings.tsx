/**
 * `SettingsRouter` ("设置"): the phone, the five agreement pages, the way to account deletion,
 * the version with the offer to upgrade, and signing out.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, AccountColors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { AppEngine } from '../engine/app_engine';
import { leaveApp } from '../engine/leave_app';
import { useUpgradeCheck, type UpgradeRouterView } from '../engine/upgrade/upgrade_presenter';
import type { NewVersion } from '../models/new_version';
import { setVoicePromptsOn, voicePromptsOn } from '../plugins/speech';
import { userDetailProvider } from '../provider/providers';
import { CommonSpStore } from '../store/common_store';
import { AppPackage } from '../scaffold/net/app_package';
import { CONTROL_FONT_SCALE, useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import * as Tools from '../utils/tools';
import {
  ConfirmDialog,
  CenteredAlert,
  CenteredAlertText,
  TextButton,
} from '../widgets/app_widgets';
import { RightArrowIcon } from '../widgets/line_icons';
import { useOverlayScope, type OverlayHandle } from '../widgets/overlay_host';
import {
  buildLine,
  progressPercent,
  settingsLines,
  type SettingsAction,
  type SettingsLine,
} from './settings/settings_logic';
import { UpgradeProgress } from './settings/upgrade_progress';
import { Text } from '../widgets/app_text';

export function SettingsRouter() {
  const styles = stylesFor(useScreen());
  const insets = useSafeAreaInsets();
  const overlays = useOverlayScope();
  const detail = userDetailProvider.use();
  const progressDialog = useRef<OverlayHandle | null>(null);

  // The screen as the upgrade strategy's view: the download's progress dialog.
  const view = useMemo<UpgradeRouterView>(() => {
    const showPercent = (percent: number) =>
      function ProgressDialog() {
        return <UpgradeProgress percent={percent} />;
      };
    return {
      showUpgradeProgressDialog() {
        progressDialog.current?.remove();
        // The download goes on whatever the child presses: back leaves the progress up.
        progressDialog.current = overlays.showDialog(showPercent(0), {
          barrierDismissible: false,
          onBack: 'ignore',
        });
      },
      upgradeProgress(received, total) {
        progressDialog.current?.update(showPercent(progressPercent(received, total)));
      },
      closeUpgradeProgressDialog() {
        progressDialog.current?.remove();
        progressDialog.current = null;
      },
    };
  }, [overlays]);
  const { presenter, newVersion, buildNumber, hasNewVersion } = useUpgradeCheck(view);
  const [versionText] = useMemo(() => [AppPackage.versionName()], []);

  const showUpgradeDialog = (version: NewVersion) => {
    overlays.showDialog(
      (handle) => (
        <CenteredAlert
          title="发现新版本"
          content={
            <CenteredAlertText style={styles.upgradeText}>
              为了您更好的体验，请前往更新版本
            </CenteredAlertText>
          }
          actions={[
            { label: '取消', onPress: () => handle.remove() },
            {
              label: '立即更新',
              onPress: () => {
                handle.remove();
                leaveApp('upgrade', () => presenter.upgrade(version)).catch((e: unknown) =>
                  console.log('upgrade failed', e instanceof Error ? e.message : String(e)),
                );
              },
            },
          ]}
        />
      ),
      { onBack: 'close' },
    );
  };

  const run = (action: SettingsAction) => {
    switch (action.kind) {
      case 'h5':
        void AppEngine.toH5(action.url);
        return;
      case 'accountDestory':
        void Tools.routerTo('AccountDestory');
        return;
      case 'upgrade':
        // The same rule as the line's: only while a newer version is known.
        if (hasNewVersion && newVersion !== null) showUpgradeDialog(newVersion);
    }
  };

  const signOut = () => {
    overlays.showDialog(
      (handle) => (
        <ConfirmDialog
          message="确认退出登录吗？"
          cancelText="取消"
          onCancel={() => handle.remove()}
          confirmText="确认"
          onConfirm={() => {
            handle.remove();
            AppEngine.logout();
          }}
        />
      ),
      { onBack: 'close' },
    );
  };

  const lines = settingsLines(detail?.phone ?? null, versionText, newVersion, buildNumber);
  return (
    // Scrolls where the window is too short for the lines and the sign-out button under them.
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom }]}
      accessibilityLabel="设置页"
    >
      <View style={styles.box}>
        {lines.map((line) => (
          <Line key={line.label} line={line} styles={styles} onPress={run} />
        ))}
      </View>
      <View style={styles.box}>
        <VoicePromptsLine styles={styles} />
      </View>
      <Text style={styles.build}>{buildLine(buildNumber)}</Text>
      <View style={styles.spacer} />
      <TextButton
        text="退出登录"
        onPress={signOut}
        style={styles.signOut}
        textStyle={styles.signOutText}
      />
    </ScrollView>
  );
}

/** The switch of spoken instructions, kept on the device. */
function VoicePromptsLine({ styles }: { styles: ReturnType<typeof stylesFor> }) {
  const [on, setOn] = useState(voicePromptsOn);
  const change = (next: boolean) => {
    setOn(next);
    setVoicePromptsOn(next);
    void CommonSpStore.setVoicePrompts(next);
  };
  // The whole line is the switch, a target of the line's size; the track and knob only show it.
  return (
    <Pressable
      style={styles.line}
      onPress={() => change(!on)}
      accessibilityRole="switch"
      accessibilityLabel={VOICE_PROMPTS_LABEL}
      aria-checked={on}
    >
      <Text style={styles.label} numberOfLines={1} maxFontSizeMultiplier={CONTROL_FONT_SCALE}>
        {VOICE_PROMPTS_LABEL}
      </Text>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.knob, on && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

export const VOICE_PROMPTS_LABEL = '语音提示';

function Line({
  line,
  styles,
  onPress,
}: {
  line: SettingsLine;
  styles: ReturnType<typeof stylesFor>;
  onPress: (action: SettingsAction) => void;
}) {
  const { action } = line;
  const body = (
    <>
      <Text style={styles.label} numberOfLines={1} maxFontSizeMultiplier={CONTROL_FONT_SCALE}>
        {line.label}
      </Text>
      {line.badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText} maxFontSizeMultiplier={CONTROL_FONT_SCALE}>
            {line.badge}
          </Text>
        </View>
      ) : null}
      {line.value !== undefined ? (
        <Text style={styles.value} maxFontSizeMultiplier={CONTROL_FONT_SCALE}>
          {line.value}
        </Text>
      ) : null}
      {action ? <RightArrowIcon size={styles.arrow.width} /> : null}
    </>
  );
  if (!action) {
    return (
      <View style={styles.line} accessible accessibilityLabel={`${line.label} ${line.value ?? ''}`}>
        {body}
      </View>
    );
  }
  const label = [line.label, line.badge].filter(Boolean).join(' ');
  return (
    <Pressable
      style={styles.line}
      onPress={() => onPress(action)}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {body}
    </Pressable>
  );
}

const stylesFor = scaledStyles(({ w, sp, control }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.pageBackground },
    content: { flexGrow: 1, paddingHorizontal: w(Spacing.xl) },
    box: { marginTop: w(Spacing.xl), backgroundColor: Colors.white, borderRadius: w(20) },
    line: {
      height: control(50),
      paddingHorizontal: w(Spacing.xl),
      flexDirection: 'row',
      alignItems: 'center',
    },
    label: { flex: 1, fontSize: sp(FontSizes.row), color: Colors.text },
    value: { fontSize: sp(FontSizes.body), color: Colors.textHint },
    // 72 by 22, growing with a large system text rather than cutting the badge off.
    badge: {
      minWidth: w(72),
      minHeight: w(22),
      paddingHorizontal: w(Spacing.xs),
      margin: w(Spacing.md),
      borderRadius: w(6),
      backgroundColor: Colors.badge,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badgeText: { fontSize: sp(FontSizes.body), fontWeight: '700', color: Colors.white },
    arrow: { width: w(16) },
    track: {
      width: w(50),
      height: w(30),
      borderRadius: w(15),
      padding: w(Spacing.xxs),
      backgroundColor: Colors.border,
    },
    trackOn: { backgroundColor: AccountColors.switchOn },
    knob: { width: w(26), height: w(26), borderRadius: w(13), backgroundColor: Colors.white },
    knobOn: { marginLeft: w(Spacing.xl) },
    build: {
      marginTop: w(Spacing.xl),
      alignSelf: 'center',
      fontSize: sp(FontSizes.body),
      color: Colors.textFaint,
    },
    spacer: { flex: 1 },
    signOut: {
      height: control(50),
      marginBottom: w(Spacing.xl),
      borderRadius: w(25),
      backgroundColor: Colors.white,
      alignItems: 'center',
      justifyContent: 'center',
    },
    signOutText: { fontSize: sp(FontSizes.title), color: Colors.text },
    upgradeText: { marginTop: Spacing.md },
  }),
);
