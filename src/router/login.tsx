/**
 * The sign-in screen: area code and phone number, the SMS code with its count-down, the
 * agreements (asked once in a dialog, then ticked on every visit) and "登录".
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Colors } from '../constants/colors';
import { H5Constants } from '../constants/constants';
import { AppEngine } from '../engine/app_engine';
import { Api, type DeviceIdentity } from '../net/api';
import { NetTool } from '../net/net_tool';
import { CommonSpStore } from '../store/common_store';
import { useCountdown, useIsMounted, useScreenRequest } from '../utils/hooks';
import { useScreen } from '../utils/screen_util';
import { aspectOf } from '../utils/sized_image';
import { Tools } from '../utils/tools';
import { ConfirmDialog, PrimaryButton } from '../widgets/app_widgets';
import { useOverlayScope, type OverlayHandle } from '../widgets/overlay_host';
import {
  areaCodeLabel,
  CODE_MAX_LENGTH,
  collectDeviceIdentity,
  DEFAULT_AREA_CODES,
  digitsOnly,
  fullPhone,
  LOGIN_TEXTS,
  loginDeviceFields,
  onSucc,
  PHONE_MAX_LENGTH,
  refreshAreaCodes,
  reviewLoginRes,
  VCODE_SECONDS,
  vcodeLabel,
  type AreaCode,
} from './login_logic';
import { inputFocusReset } from './login_platform';

const logo = require('../../assets/images/loading_logo.png');
const LOGO_ASPECT = aspectOf(logo);

const LINK = '#5B7BA6';
const FIELD = '#F5F6F7';
const FIELD_BORDER = '#E6E8EB';
const TEXT_GREY = '#999999';
const NOTE_GREY = '#BBBBBB';
/** Rows the area-code menu shows before it scrolls. */
const MENU_ROWS_SHOWN = 6;

/** The five agreement pages. */
const PAGES = {
  service: { title: '《用户服务协议》', url: H5Constants.protocolService },
  privacy: { title: '《用户隐私政策》', url: H5Constants.protocolPrivacy },
  child: { title: '《儿童个人信息保护政策》', url: H5Constants.protocolChild },
  share: { title: '《第三方共享信息清单》', url: H5Constants.shareList },
  equip: { title: '《设备权限清单》', url: H5Constants.equipList },
} as const;
type PageKey = keyof typeof PAGES;

export function LoginRouter() {
  const s = useScreen();
  const overlays = useOverlayScope();
  const timer = useCountdown(VCODE_SECONDS);
  const isMounted = useIsMounted();
  const request = useScreenRequest();

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agree, setAgree] = useState(false);
  const [areas, setAreas] = useState<readonly AreaCode[]>(DEFAULT_AREA_CODES);
  const [area, setArea] = useState<AreaCode>(DEFAULT_AREA_CODES[0]);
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
    const show = () => {
      if (dialog.current?.isShowing()) return;
      dialog.current = overlays.showDialog(
        (handle) => (
          <ConfirmDialog
            content={<AgreementText onLink={openPage} maxHeight={s.height * 0.45} />}
            cancelText="拒绝"
            onCancel={() => {
              handle.remove();
              Tools.pop();
            }}
            confirmText="同意"
            onConfirm={() => {
              initPlatformState();
              void CommonSpStore.setAgreeProtocol();
              handle.remove();
            }}
          />
        ),
        { barrierDismissible: false },
      );
    };
    show();
  }, [overlays, s.height, initPlatformState, isMounted]);

  // _checkProtocol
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
      if (!active || !list) return;
      setAreas(list);
      setArea(list[0]);
    });
    return () => {
      active = false;
    };
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _getCode = () => {
    if (timer.isRunning()) return;
    void request(Api.getVcode(fullPhone(area, phone)), () => {
      setCode('');
      timer.start();
    });
  };

  const _login = () => {
    const phoneText = fullPhone(area, phone);
    if (code.length === 0) {
      Tools.toast(LOGIN_TEXTS.emptyCode);
      return;
    }
    const review = reviewLoginRes(phoneText, code);
    if (review) {
      void onSucc(review).catch((e: unknown) => Tools.toast(NetTool.getCatchErrorMsg(e)));
      return;
    }
    // Not tied to the screen: a sign-in whose reply comes after the page has closed still counts.
    void NetTool.withCallback(
      Api.login(phoneText, code, loginDeviceFields(identity.current)),
      (res) => onSucc(res.data),
    );
  };

  const [areaMenuOpen, setAreaMenuOpen] = useState(false);
  // Where the area-code row sits on the page: the menu opens just under its field.
  const [areaRowY, setAreaRowY] = useState(0);
  const toggleAreaMenu = () => {
    Keyboard.dismiss();
    setAreaMenuOpen((open) => !open);
  };
  const pickArea = (picked: AreaCode) => {
    setArea(picked);
    setAreaMenuOpen(false);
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
              accessibilityState={{ expanded: areaMenuOpen }}
              style={[styles.areaField, { width: s.w(106), height: s.w(50) }]}
            >
              <Text style={[styles.areaText, { fontSize: s.sp(14) }]} numberOfLines={1}>
                {areaCodeLabel(area)}
              </Text>
              <DownArrow />
            </Pressable>
            <View style={[styles.box, styles.phoneBox, { height: s.w(50), marginLeft: s.w(10) }]}>
              <DigitsField
                value={phone}
                onChange={setPhone}
                hint={LOGIN_TEXTS.phoneHint}
                maxLength={PHONE_MAX_LENGTH}
                fontSize={s.sp(16)}
              />
            </View>
          </View>

          <View style={[styles.box, styles.row, { height: s.w(50), marginTop: s.h(10) }]}>
            <DigitsField
              value={code}
              onChange={setCode}
              hint={LOGIN_TEXTS.codeHint}
              maxLength={CODE_MAX_LENGTH}
              fontSize={s.sp(16)}
            />
            <Pressable
              onPress={_getCode}
              disabled={running}
              accessibilityRole="button"
              accessibilityLabel={codeText}
              accessibilityState={{ disabled: running }}
              style={[styles.codeButton, { width: s.w(100), height: s.w(30) }]}
            >
              <Text style={[styles.codeText, { fontSize: s.sp(14) }]}>{codeText}</Text>
            </Pressable>
          </View>

          <View style={[styles.agreeRow, styles.passThrough, { marginTop: s.h(20) }]}>
            <Radio
              selected={agree}
              size={s.w(25)}
              onToggle={() => setAgree((v) => !v)}
              label={LOGIN_TEXTS.agree}
            />
            <Text style={[styles.agreeText, { fontSize: s.sp(12), lineHeight: s.sp(18) }]}>
              我已阅读并同意
              <Link page="service" onPress={(k) => void AppEngine.toH5(PAGES[k].url)} />
              <Link page="privacy" onPress={(k) => void AppEngine.toH5(PAGES[k].url)} />
              <Link page="child" onPress={(k) => void AppEngine.toH5(PAGES[k].url)} />
            </Text>
          </View>

          <PrimaryButton
            text={LOGIN_TEXTS.login}
            enabled={agree}
            fontSize={18}
            onPressed={_login}
            style={{ marginTop: s.h(60) }}
          />

          <Text style={[styles.note, { fontSize: s.sp(12), marginTop: s.h(10) }]}>
            {LOGIN_TEXTS.note}
          </Text>
        </View>

        {areaMenuOpen && (
          <>
            {/* Over the whole page while the menu is open: a tap beside the menu closes it. */}
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => setAreaMenuOpen(false)}
              accessible={false}
              focusable={false}
            />
            <AreaCodeMenu
              areas={areas}
              selected={area}
              onPick={pickArea}
              top={areaRowY + s.w(50) + s.w(4)}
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

// ---------------------------------------------------------------------------------------------
// Pieces

/** A borderless field that keeps only digits, up to `maxLength` (pasted text is cleaned too). */
function DigitsField(props: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  maxLength: number;
  fontSize: number;
}) {
  const { value, onChange, hint, maxLength, fontSize } = props;
  return (
    <TextInput
      value={value}
      onChangeText={(t) => onChange(digitsOnly(t, maxLength))}
      placeholder={hint}
      placeholderTextColor={Colors.inputHint}
      accessibilityLabel={hint}
      inputMode="numeric"
      maxLength={maxLength}
      style={[styles.input, inputFocusReset, { fontSize }]}
    />
  );
}

function Link({ page, onPress }: { page: PageKey; onPress: (page: PageKey) => void }) {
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
function AgreementText({
  onLink,
  maxHeight,
}: {
  onLink: (page: PageKey) => void;
  maxHeight: number;
}) {
  const link = (page: PageKey) => <Link page={page} onPress={onLink} />;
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

function Radio({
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
      hitSlop={8}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      style={[styles.radioFrame, { width: size, height: size }]}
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

function DownArrow() {
  return (
    <Svg width={12} height={12} viewBox="0 0 24 24">
      <Path d="M5 9 L12 16 L19 9" stroke={Colors.textSecondary} strokeWidth={2.6} fill="none" />
    </Svg>
  );
}

/** The area-code drop-down's menu, opened under its field; long lists scroll. */
function AreaCodeMenu({
  areas,
  selected,
  onPick,
  top,
  left,
  minWidth,
  itemHeight,
  fontSize,
}: {
  areas: readonly AreaCode[];
  selected: AreaCode;
  onPick: (area: AreaCode) => void;
  top: number;
  left: number;
  minWidth: number;
  itemHeight: number;
  fontSize: number;
}) {
  return (
    <View
      style={[styles.menu, { top, left, minWidth, maxHeight: itemHeight * MENU_ROWS_SHOWN }]}
      accessibilityRole="menu"
    >
      <ScrollView keyboardShouldPersistTaps="handled">
        {areas.map((a, i) => {
          const isSelected = a.code === selected.code && a.name === selected.name;
          return (
            <Pressable
              key={`${a.code}-${i}`}
              onPress={() => onPick(a)}
              accessibilityRole="menuitem"
              accessibilityLabel={areaCodeLabel(a)}
              accessibilityState={{ selected: isSelected }}
              style={[styles.menuItem, { height: itemHeight }]}
            >
              <Text
                style={[styles.menuItemText, { fontSize }, isSelected && styles.menuItemSelected]}
                numberOfLines={1}
              >
                {areaCodeLabel(a)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  scrollContent: { flexGrow: 1, paddingBottom: 40 },
  logo: { alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  passThrough: { pointerEvents: 'box-none' },
  areaField: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    backgroundColor: FIELD,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: FIELD_BORDER,
    borderRadius: 8,
  },
  areaText: { color: Colors.text, flexShrink: 1 },
  box: { backgroundColor: FIELD, borderRadius: 8, paddingLeft: 16 },
  phoneBox: { flex: 1, justifyContent: 'center' },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    color: Colors.text,
    padding: 0,
  },
  codeButton: { alignItems: 'center', justifyContent: 'center' },
  codeText: { color: LINK },
  agreeRow: { flexDirection: 'row', alignItems: 'flex-start' },
  radioFrame: { alignItems: 'center', justifyContent: 'center' },
  radioRing: { borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  agreeText: { flex: 1, color: TEXT_GREY, marginLeft: 6, paddingTop: 3 },
  link: { color: LINK },
  note: { color: NOTE_GREY, textAlign: 'center' },
  dialogText: { fontSize: 14, lineHeight: 22, color: Colors.text },
  menu: {
    position: 'absolute',
    backgroundColor: Colors.white,
    borderRadius: 8,
    paddingVertical: 4,
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.16)',
    elevation: 4,
  },
  menuItem: { justifyContent: 'center', paddingHorizontal: 12 },
  menuItemText: { color: Colors.text },
  menuItemSelected: { color: LINK, fontWeight: '700' },
});
