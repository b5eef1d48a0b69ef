/**
 * The sign-in screen: area code and phone number, the SMS code with its count-down, the
 * agreements (asked once in a dialog, then ticked on every visit) and "登录".
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors, LoginColors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { AppEngine } from '../engine/app_engine';
import * as Api from '../net/api';
import { type DeviceIdentity } from '../net/api';
import * as NetTool from '../net/net_tool';
import { CommonSpStore } from '../store/common_store';
import { useCountdown, useIsMounted, useScreenRequest } from '../utils/hooks';
import { CONTROL_FONT_SCALE, useScreen } from '../utils/screen_util';
import { aspectOf } from '../utils/sized_image';
import * as Tools from '../utils/tools';
import { ConfirmDialog, PrimaryButton, TextButton } from '../widgets/app_widgets';
import { useOverlayScope, type OverlayHandle } from '../widgets/overlay_host';
import { touchAreaAround } from '../utils/touch_area';
import { AgreementLink, AgreementText, PAGES, Radio, type PageKey } from './login/agreement';
import { AreaCodeMenu, DownArrow } from './login/area_code_menu';
import { DigitsField } from './login/digits_field';
import { initialLoginForm, loginFormReducer, loginStep, phoneOf } from './login/login_form';
import {
  areaCodeLabel,
  CODE_MAX_LENGTH,
  collectDeviceIdentity,
  LOGIN_TEXTS,
  loginDeviceFields,
  PHONE_MAX_LENGTH,
  refreshAreaCodes,
  VCODE_SECONDS,
  vcodeLabel,
} from './login/login_logic';
import { Text } from '../widgets/app_text';

const logo = require('../../assets/images/loading_logo.png');
const LOGO_ASPECT = aspectOf(logo);

export function LoginRouter() {
  const s = useScreen();
  const overlays = useOverlayScope();
  const timer = useCountdown(VCODE_SECONDS);
  const isMounted = useIsMounted();
  const request = useScreenRequest();

  const [form, send] = useReducer(loginFormReducer, initialLoginForm);
  const { phone, code, agree, areas, area, areaMenuOpen } = form;
  /** Null until the agreements are accepted and the device has been read. */
  const identity = useRef<DeviceIdentity | null>(null);
  const dialog = useRef<OverlayHandle | null>(null);

  const initPlatformState = useCallback(() => {
    void collectDeviceIdentity().then((id) => {
      identity.current = id;
    });
  }, []);

  const showAgreeDialog = useCallback(() => {
    // A page opened from the dialog has to lie above it: the dialog steps aside meanwhile and
    // comes back when the page is closed.
    const openPage = (key: PageKey) => {
      dialog.current?.remove();
      void AppEngine.toH5(PAGES[key].url).then(() => {
        if (isMounted()) show();
      });
    };
    const refuse = (handle: OverlayHandle) => {
      handle.remove();
      Tools.pop();
    };
    const show = () => {
      if (dialog.current?.isShowing()) return;
      dialog.current = overlays.showDialog(
        (handle) => (
          <ConfirmDialog
            content={<AgreementText onLink={openPage} maxHeight={s.height * 0.45} />}
            cancelText="拒绝"
            onCancel={() => refuse(handle)}
            confirmText="同意"
            onConfirm={() => {
              initPlatformState();
              void CommonSpStore.setAgreeProtocol();
              handle.remove();
            }}
          />
        ),
        { barrierDismissible: false, onBack: refuse },
      );
    };
    show();
  }, [overlays, s.height, initPlatformState, isMounted]);

  // Once, when the screen opens: the agreements (or the device identity), and the area codes.
  useEffect(() => {
    let active = true;
    CommonSpStore.getAgreeProtocol()
      .catch(() => false)
      .then((agreed) => {
        if (!active) return;
        if (agreed) initPlatformState();
        else showAgreeDialog();
      });
    void refreshAreaCodes().then((list) => {
      if (active && list) send({ type: 'areasLoaded', areas: list });
    });
    return () => {
      active = false;
    };
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _getCode = () => {
    if (timer.isRunning()) return;
    void request(Api.getVcode(phoneOf(form)), () => {
      send({ type: 'codeSent' });
      timer.start();
    });
  };

  const _login = () => {
    const step = loginStep(form);
    if (step.kind === 'toast') {
      Tools.toast(step.text);
    } else if (step.kind === 'review') {
      void AppEngine.onSucc(step.res).catch((e: unknown) =>
        Tools.toast(NetTool.getCatchErrorMsg(e)),
      );
    } else {
      // Not tied to the screen: a sign-in whose reply comes after the page has closed still counts.
      void NetTool.withCallback(
        Api.login(step.phone, step.code, loginDeviceFields(identity.current)),
        (res) => AppEngine.onSucc(res.data),
      );
    }
  };

  // Where the area-code row sits on the page: the menu opens just under its field.
  const [areaRowY, setAreaRowY] = useState(0);
  const toggleAreaMenu = () => {
    Keyboard.dismiss();
    send({ type: 'areaMenuToggled' });
  };

  const running = timer.seconds >= 1;
  const codeText = vcodeLabel(timer.seconds);
  const side = s.w(30);

  return (
    <View style={styles.page} accessibilityLabel="登录页">
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scrollContent}>
        {/* Taps beside the fields land here and close the keyboard. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={Keyboard.dismiss}
          accessible={false}
          focusable={false}
        />
        <View style={{ paddingHorizontal: side, pointerEvents: 'box-none' }}>
          <Image
            source={logo}
            style={[
              styles.logo,
              { width: s.w(100), height: s.w(100) / LOGO_ASPECT, marginTop: s.h(48) },
            ]}
            resizeMode="contain"
            accessibilityLabel="墨芽芽"
          />

          <View
            style={[styles.row, styles.passThrough, { marginTop: s.h(48) }]}
            onLayout={(e) => setAreaRowY(e.nativeEvent.layout.y)}
          >
            <Pressable
              onPress={toggleAreaMenu}
              accessibilityRole="button"
              accessibilityLabel={areaCodeLabel(area)}
              aria-expanded={areaMenuOpen}
              style={[
                styles.areaField,
                { width: s.w(106), height: s.control(50), paddingHorizontal: s.w(12) },
              ]}
            >
              <Text
                style={[styles.areaText, { fontSize: s.sp(FontSizes.body) }]}
                numberOfLines={1}
                maxFontSizeMultiplier={CONTROL_FONT_SCALE}
              >
                {areaCodeLabel(area)}
              </Text>
              <DownArrow />
            </Pressable>
            <View
              style={[
                styles.box,
                styles.phoneBox,
                { height: s.control(50), marginLeft: s.w(Spacing.md) },
              ]}
            >
              <DigitsField
                value={phone}
                onChange={(text) => send({ type: 'phoneTyped', text })}
                hint={LOGIN_TEXTS.phoneHint}
                maxLength={PHONE_MAX_LENGTH}
                fontSize={s.sp(16)}
              />
            </View>
          </View>

          <View style={[styles.box, styles.row, { height: s.control(50), marginTop: s.h(10) }]}>
            <DigitsField
              value={code}
              onChange={(text) => send({ type: 'codeTyped', text })}
              hint={LOGIN_TEXTS.codeHint}
              maxLength={CODE_MAX_LENGTH}
              fontSize={s.sp(16)}
            />
            <TextButton
              text={codeText}
              onPress={_getCode}
              disabled={running}
              style={[styles.codeButton, touchAreaAround(s.w(100), s.w(30))]}
              textStyle={[styles.codeText, { fontSize: s.sp(FontSizes.body) }]}
            />
          </View>

          <View style={[styles.agreeRow, styles.passThrough, { marginTop: s.h(20) }]}>
            <Radio
              selected={agree}
              size={s.w(25)}
              onToggle={() => send({ type: 'agreeToggled' })}
              label={LOGIN_TEXTS.agree}
            />
            <Text
              style={[
                styles.agreeText,
                { fontSize: s.sp(FontSizes.caption), lineHeight: s.sp(18) },
              ]}
            >
              我已阅读并同意
              <AgreementLink page="service" onPress={(k) => void AppEngine.toH5(PAGES[k].url)} />
              <AgreementLink page="privacy" onPress={(k) => void AppEngine.toH5(PAGES[k].url)} />
              <AgreementLink page="child" onPress={(k) => void AppEngine.toH5(PAGES[k].url)} />
            </Text>
          </View>

          <PrimaryButton
            text={LOGIN_TEXTS.login}
            enabled={agree}
            fontSize={FontSizes.title}
            onPressed={_login}
            style={{ marginTop: s.h(60) }}
          />

          <Text style={[styles.note, { fontSize: s.sp(FontSizes.caption), marginTop: s.h(10) }]}>
            {LOGIN_TEXTS.note}
          </Text>
        </View>

        {areaMenuOpen && (
          <>
            {/* Over the whole page while the menu is open: a tap beside the menu closes it. */}
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => send({ type: 'areaMenuClosed' })}
              accessible={false}
              focusable={false}
            />
            <AreaCodeMenu
              areas={areas}
              selected={area}
              onPick={(picked) => send({ type: 'areaPicked', area: picked })}
              top={areaRowY + s.control(50) + s.w(4)}
              left={side}
              minWidth={s.w(106)}
              itemHeight={s.w(44)}
              fontSize={s.sp(14)}
            />
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  scrollContent: { flexGrow: 1, paddingBottom: Spacing.xxxl },
  logo: { alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  passThrough: { pointerEvents: 'box-none' },
  areaField: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: LoginColors.field,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LoginColors.fieldBorder,
    borderRadius: 8,
  },
  areaText: { color: Colors.text, flexShrink: 1 },
  box: { backgroundColor: LoginColors.field, borderRadius: 8, paddingLeft: Spacing.lg },
  phoneBox: { flex: 1, justifyContent: 'center' },
  codeButton: { alignItems: 'center', justifyContent: 'center' },
  codeText: { color: LoginColors.link },
  agreeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  agreeText: { flex: 1, color: LoginColors.textGrey, marginLeft: 6, paddingTop: 3 },
  note: { color: LoginColors.noteGrey, textAlign: 'center' },
});
