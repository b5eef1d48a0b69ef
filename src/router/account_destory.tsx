/**
 * `AccountDestoryRouter` ("账号注销"): the risks, their confirmation, the SMS code check and the
 * deletion, which ends in signing out.
 */
import { useEffect, useRef, useState } from 'react';
import { PixelRatio, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors, AccountColors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { AppEngine } from '../engine/app_engine';
import * as Api from '../net/api';
import * as NetTool from '../net/net_tool';
import { userProvider } from '../provider/providers';
import { useCountdown } from '../utils/hooks';
import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import * as Tools from '../utils/tools';
import { TextButton } from '../widgets/app_widgets';
import { WarningIcon } from '../widgets/line_icons';
import { useOverlayScope, type OverlayBuilder, type OverlayHandle } from '../widgets/overlay_host';
import {
  CODE_SECONDS,
  DESTROYED_TOAST,
  EMPTY_CODE_TOAST,
  RISK_CONFIRM,
  RISK_TEXT,
  RISK_TITLE,
} from './account_destory/account_destory_logic';
import { VerifyDialog } from './account_destory/verify_dialog';
import { Text } from '../widgets/app_text';

/** App bar height the body leaves out, as the page is exactly one screen high. */
const APP_BAR = 56;

export function AccountDestoryRouter() {
  const s = useScreen();
  const styles = stylesFor(s);
  const insets = useSafeAreaInsets();
  const overlays = useOverlayScope();
  const [confirmed, setConfirmed] = useState(false);
  const [code, setCode] = useState('');
  const countdown = useCountdown(CODE_SECONDS);
  const dialog = useRef<OverlayHandle | null>(null);

  const phone = () => userProvider.read()?.phone ?? '';

  const getCode = () => {
    if (countdown.isRunning()) return;
    void NetTool.withCallback(Api.getDestoryVcode(phone()), () => {
      setCode('');
      countdown.start();
    });
  };

  const destory = () => {
    if (code === '') {
      Tools.toast(EMPTY_CODE_TOAST);
      return;
    }
    // Signing out pops this screen, which takes the dialog with it; the toast outlives both.
    void NetTool.withCallback(Api.accountDestory(phone(), code), () => {
      AppEngine.logout();
      Tools.toast(DESTROYED_TOAST);
    });
  };

  const renderDialog: OverlayBuilder = (handle) => (
    <VerifyDialog
      code={code}
      onCode={setCode}
      seconds={countdown.seconds}
      onGetCode={getCode}
      onCancel={() => handle.remove()}
      onDestory={destory}
    />
  );

  // The dialog is drawn by the overlay host: it follows the screen's state (the code, the
  // count-down, which keeps running while the dialog is closed) on every render.
  useEffect(() => {
    dialog.current?.update(renderDialog);
  });

  const openDialog = () => {
    if (!confirmed) return;
    const handle = overlays.showDialog(renderDialog, { onBack: 'close' });
    dialog.current = handle;
    void handle.closed.then(() => {
      if (dialog.current === handle) dialog.current = null;
    });
  };

  return (
    <ScrollView style={styles.page} accessibilityLabel="账号注销页">
      <View style={[styles.body, { height: s.height - insets.top - APP_BAR }]}>
        <View style={styles.icon}>
          <WarningIcon size={30} />
        </View>
        <Text style={styles.title}>{RISK_TITLE}</Text>
        <Text style={styles.risk}>{RISK_TEXT}</Text>
        <Pressable
          style={styles.confirmRow}
          onPress={() => setConfirmed((v) => !v)}
          role="checkbox"
          aria-checked={confirmed}
          accessibilityLabel={RISK_CONFIRM}
        >
          <View style={[styles.box, confirmed && styles.boxTicked]}>
            {confirmed ? <Tick size={14} /> : null}
          </View>
          <Text style={styles.confirmText}>{RISK_CONFIRM}</Text>
        </Pressable>
        <TextButton
          text="账号注销"
          onPress={openDialog}
          disabled={!confirmed}
          style={[styles.button, { backgroundColor: confirmed ? Colors.danger : Colors.textHint }]}
          textStyle={styles.buttonText}
        />
      </View>
    </ScrollView>
  );
}

/**
 * A white tick on a 24-point grid, stroke 3: from (4, 12.5) down to (9.5, 18) and up to the top
 * right corner. Drawn as two bars along the bottom and the right side of a box turned by 45
 * degrees.
 */
function Tick({ size }: { size: number }) {
  const unit = size / 24;
  // Whole device pixels: a browser draws a turned bar of a fraction of a pixel thinner still.
  const stroke = PixelRatio.roundToNearestPixel(3 * unit);
  const width = 5.5 * Math.SQRT2 * unit + stroke / 2;
  const height = 15.5 * unit + stroke / 2;
  // Where the box's centre lies for the corner of the strokes to fall on (9.5, 18) once turned.
  const cornerX = (width - stroke) / 2;
  const cornerY = (height - stroke) / 2;
  const centreX = 9.5 * unit - (cornerX - cornerY) * Math.SQRT1_2;
  const centreY = 18 * unit - (cornerX + cornerY) * Math.SQRT1_2;
  const bar = { position: 'absolute', right: 0, bottom: 0, backgroundColor: Colors.white } as const;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: centreX - width / 2,
          top: centreY - height / 2,
          width,
          height,
          transform: [{ rotate: '45deg' }],
        }}
      >
        <View style={[bar, { left: 0, height: stroke }]} />
        <View style={[bar, { top: 0, width: stroke }]} />
      </View>
    </View>
  );
}

const stylesFor = scaledStyles(({ w, sp, control }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    body: { alignItems: 'center' },
    icon: { marginTop: w(Spacing.xxl) },
    title: {
      marginTop: w(15),
      fontSize: sp(FontSizes.label),
      fontWeight: '700',
      color: Colors.text,
    },
    risk: {
      flex: 1,
      alignSelf: 'stretch',
      marginTop: w(Spacing.xxl),
      paddingHorizontal: w(Spacing.xl),
      fontSize: sp(FontSizes.body),
      lineHeight: sp(21),
      color: Colors.text,
    },
    confirmRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: w(Spacing.sm),
      minHeight: 44,
    },
    box: {
      width: 18,
      height: 18,
      marginRight: w(6),
      borderRadius: 2,
      borderWidth: 2,
      borderColor: AccountColors.tickRim,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxTicked: { backgroundColor: Colors.danger, borderColor: Colors.danger },
    confirmText: { fontSize: sp(FontSizes.caption), color: Colors.text },
    button: {
      alignSelf: 'stretch',
      height: control(50),
      marginHorizontal: w(Spacing.xl),
      marginTop: w(Spacing.md),
      marginBottom: w(Spacing.xl),
      borderRadius: w(5),
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { fontSize: sp(FontSizes.label), color: Colors.white },
  }),
);
