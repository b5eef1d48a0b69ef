/**
 * `checkMode`: the parent chooses how strictly the homework review judges (the default or the
 * beginner mode). After a confirmation it may invite the parent into the WeChat mini-program.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Colors, ProfileColors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { Settings } from '../constants/settings';
import { AppEngine } from '../engine/app_engine';
import * as Api from '../net/api';
import { Wechat } from '../plugins/wechat';
import { leaveApp } from '../engine/leave_app';
import { userDetailProvider } from '../provider/providers';
import { CommonSpStore } from '../store/common_store';
import { CONTROL_FONT_SCALE, useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { SizedImage } from '../utils/sized_image';
import { touchAreaAround } from '../utils/touch_area';
import * as Tools from '../utils/tools';
import { CustomerServiceCard, NetImage, TextButton } from '../widgets/app_widgets';
import { useOverlayScope, type OverlayHandle, type OverlayScope } from '../widgets/overlay_host';
import { RouteNames } from '../constants/routes';
import {
  BEGINNER_MODE,
  DEFAULT_MODE,
  initialMode,
  isChosen,
  LIVE_SERVICE_TITLE,
  MINI_PROGRAM_PATH,
  modeToSend,
  type ReviewMode,
} from './check_mode/check_mode_logic';
import { Text } from '../widgets/app_text';

const images = {
  chosenDefault: require('../../assets/images/huangshang.png'),
  otherDefault: require('../../assets/images/huishang.png'),
  chosenBeginner: require('../../assets/images/huangzan.png'),
  otherBeginner: require('../../assets/images/huizan.png'),
  chosenTick: require('../../assets/images/huangdui.png'),
  otherTick: require('../../assets/images/huidui.png'),
  close: require('../../assets/images/close.png'),
  liveServiceQr: require('../../assets/images/customer_service_wx.png'),
};

const CARDS = [
  {
    mode: DEFAULT_MODE,
    name: '默认模式',
    description: '建议中高年级使用，点评相对严格，帮助孩子提高写字水平',
    chosenPicture: images.chosenDefault,
    otherPicture: images.otherDefault,
  },
  {
    mode: BEGINNER_MODE,
    name: '启蒙模式',
    description: '建议低年级使用，点评相对轻松，以鼓励和激发练字兴趣为主',
    chosenPicture: images.chosenBeginner,
    otherPicture: images.otherBeginner,
  },
] as const;

const goHome = () => Tools.popUntil(RouteNames.home);

/** Every way out of the invitation marks it as offered. */
const invitationDone = () => void CommonSpStore.setFirstToMin(false);

function logFailure(what: string) {
  return (e: unknown) => console.log(what, e instanceof Error ? e.message : String(e));
}

export function CheckModeRouter() {
  const styles = stylesFor(useScreen());
  // Read once: later changes of the account do not move the choice.
  const [mode, setMode] = useState<ReviewMode | null>(() => initialMode(userDetailProvider.read()));
  const overlays = useOverlayScope();

  const confirm = async () => {
    const value = modeToSend(mode);
    if (value === null) return;
    // Shown for as long as it has not been dismissed once; nothing is written before reading.
    const invite = await CommonSpStore.getFirstToMin();
    if (invite) showInvitation(overlays);
    try {
      await Api.updateMode(value);
    } catch (e) {
      logFailure('review mode update failed')(e);
      return;
    }
    AppEngine.refreshUserInfo().catch(logFailure('user detail after review mode failed'));
    if (!invite) goHome();
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.prompt}>请为宝贝选择一个更合适的点评模式</Text>
      <View style={styles.cards}>
        {CARDS.map((card) => {
          const chosen = isChosen(card.mode, mode);
          return (
            <Pressable
              key={card.mode}
              // Only the card that is not chosen reacts.
              onPress={chosen ? undefined : () => setMode(card.mode)}
              style={[styles.card, chosen ? styles.cardChosen : styles.cardOther]}
              accessibilityRole="radio"
              accessibilityLabel={card.name}
              aria-checked={chosen}
            >
              <Image
                source={chosen ? card.chosenPicture : card.otherPicture}
                style={styles.cardPicture}
                resizeMode="contain"
              />
              <Text maxFontSizeMultiplier={CONTROL_FONT_SCALE} style={styles.cardName}>
                {card.name}
              </Text>
              <View style={[styles.bar, chosen ? styles.barChosen : styles.barOther]} />
              <Text maxFontSizeMultiplier={CONTROL_FONT_SCALE} style={styles.cardText}>
                {card.description}
              </Text>
              <SizedImage
                source={chosen ? images.chosenTick : images.otherTick}
                width={styles.tick.width}
              />
            </Pressable>
          );
        })}
      </View>
      <Text style={styles.note}>* 后续可在【我的】中修改点评模式</Text>
      <TextButton
        text="确认"
        onPress={() => void confirm()}
        style={styles.confirm}
        textStyle={styles.confirmText}
      />
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------------------------
// The mini-program invitation and the live-service dialog

function showInvitation(overlays: OverlayScope): void {
  const close = (h: OverlayHandle) => {
    h.remove();
    invitationDone();
    goHome();
  };
  overlays.insertOverlay(
    (h) => (
      <Invitation
        onClose={() => close(h)}
        onPicture={async () => {
          await Wechat.registerFromSettings();
          const launched = await leaveApp('inviteMiniProgram', () =>
            Wechat.launchOwnMiniProgram(MINI_PROGRAM_PATH),
          );
          // A parent who declined stays on the invitation.
          if (launched === null) return;
          h.remove();
          invitationDone();
          if (launched) goHome();
          else showLiveServiceDialog(overlays);
        }}
      />
    ),
    { onBack: close },
  );
}

function showLiveServiceDialog(overlays: OverlayScope): void {
  const close = (h: OverlayHandle) => {
    invitationDone();
    h.remove();
    goHome();
  };
  overlays.showDialog(
    (h) => (
      <CustomerServiceCard
        title={LIVE_SERVICE_TITLE}
        hint="截屏保存，微信扫一扫添加"
        picture={images.liveServiceQr}
        pictureLabel="直播课客服二维码"
        onClose={() => close(h)}
      />
    ),
    { barrierColor: ProfileColors.serviceBarrier, barrierDismissible: false, onBack: close },
  );
}

function Invitation({ onClose, onPicture }: { onClose: () => void; onPicture: () => void }) {
  const styles = stylesFor(useScreen());
  return (
    // The layer takes every touch, so nothing below it reacts.
    <View
      style={styles.invitation}
      onStartShouldSetResponder={() => true}
      role="dialog"
      aria-modal
      accessibilityLabel="小程序邀请"
    >
      <Pressable onPress={onPicture} accessibilityRole="button" accessibilityLabel="进入小程序">
        <NetImage uri={Settings.miniProgramInviteUrl} style={styles.invitationPicture} />
      </Pressable>
      <Pressable
        onPress={onClose}
        style={[styles.invitationClose, touchAreaAround(styles.invitationCloseImage.width)]}
        accessibilityRole="button"
        accessibilityLabel="关闭"
      >
        <Image source={images.close} style={styles.invitationCloseImage} />
      </Pressable>
    </View>
  );
}

const makeStyles = ({ w, sp }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    content: { padding: w(15) },
    prompt: {
      fontSize: sp(FontSizes.body),
      fontWeight: 'bold',
      color: Colors.black,
      marginBottom: w(Spacing.xl),
    },

    cards: { flexDirection: 'row', justifyContent: 'space-evenly' },
    card: {
      width: w(170),
      // Grows with large system text rather than cutting the description off.
      minHeight: w(297),
      paddingVertical: w(Spacing.sm),
      borderRadius: w(20),
      alignItems: 'center',
      justifyContent: 'space-evenly',
      paddingHorizontal: w(14),
    },
    cardChosen: { backgroundColor: ProfileColors.modeChosen },
    cardOther: { backgroundColor: ProfileColors.modeOther },
    cardPicture: { width: w(95), height: w(78) },
    cardName: { fontSize: sp(FontSizes.row), fontWeight: 'bold', color: Colors.black },
    bar: { width: w(29), height: w(4), borderRadius: w(4) },
    barChosen: { backgroundColor: Colors.accent },
    barOther: { backgroundColor: ProfileColors.modeBarOther },
    cardText: {
      fontSize: sp(FontSizes.body),
      lineHeight: sp(20),
      color: Colors.text,
      textAlign: 'center',
    },
    tick: { width: w(27) },

    note: {
      marginTop: w(Spacing.xxl),
      textAlign: 'center',
      color: ProfileColors.modeNote,
      fontSize: sp(FontSizes.body),
    },
    confirm: {
      alignSelf: 'center',
      marginTop: w(200),
      width: w(220),
      height: w(44),
      borderRadius: w(28),
      backgroundColor: Colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    confirmText: { fontSize: sp(FontSizes.label), fontWeight: '600', color: Colors.black },

    invitation: {
      position: 'absolute',
      left: 0,
      top: 0,
      right: 0,
      bottom: 0,
      backgroundColor: ProfileColors.inviteVeil,
      alignItems: 'center',
      justifyContent: 'center',
    },
    invitationPicture: { width: w(300), height: w(430) },
    invitationClose: { position: 'absolute', top: w(50), right: w(50) },
    invitationCloseImage: { width: w(30), height: w(30) },
  });

const stylesFor = scaledStyles(makeStyles);
