/** `ExchangeRecordsRouter` "兑换记录": the courses redeemed so far, as the server lists them. */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import type { ExchangeLog } from '../models/net_models';
import * as Api from '../net/api';
import { useFirstLoad, type FirstLoad } from '../utils/hooks';
import { CONTROL_FONT_SCALE, useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { CommonEmptyView, LoadFailedView } from '../widgets/app_widgets';
import { Text } from '../widgets/app_text';

const NO_RECORDS = '您没有兑换过课程';

/** The records screen's own holder: null until loaded (and after a failure), then the list. */
function useExchangeLogs(): [ExchangeLog[] | null, FirstLoad] {
  const [logs, setLogs] = useState<ExchangeLog[] | null>(null);
  const load = useFirstLoad(
    () => Api.getUserInfo(),
    (res) => setLogs(res.data.ticketLog ?? []),
  );
  return [logs, load];
}

export function ExchangeRecordsRouter() {
  const styles = stylesFor(useScreen());
  const [logs, load] = useExchangeLogs();
  if (load.state === 'failed') return <LoadFailedView onRetry={() => void load.reload()} />;
  if (logs === null) return <View style={styles.page} />;
  if (logs.length === 0) {
    return (
      <View style={styles.page}>
        <CommonEmptyView msg={NO_RECORDS} />
      </View>
    );
  }
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.list}>
      {logs.map((log, i) => (
        <View key={i} style={styles.card} accessibilityLabel={log.courseName ?? ''}>
          <Text maxFontSizeMultiplier={CONTROL_FONT_SCALE} style={styles.name}>
            {log.courseName ?? ''}
          </Text>
          <Text maxFontSizeMultiplier={CONTROL_FONT_SCALE} style={[styles.time, styles.exchanged]}>
            兑换时间: {log.exchangeTime ?? ''}
          </Text>
          <Text maxFontSizeMultiplier={CONTROL_FONT_SCALE} style={[styles.time, styles.overdue]}>
            到期时间: {log.overdueTime ?? ''}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

const makeStyles = ({ w, sp }: Scaler) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: Colors.white },
    list: { paddingBottom: w(Spacing.lg) },
    card: {
      height: w(106),
      marginLeft: w(Spacing.lg),
      marginTop: w(Spacing.lg),
      marginRight: w(Spacing.lg),
      borderRadius: w(20),
      backgroundColor: Colors.accent,
    },
    name: {
      position: 'absolute',
      top: w(16),
      left: w(16),
      right: w(16),
      fontSize: sp(FontSizes.label),
      fontWeight: 'bold',
      color: Colors.black,
    },
    time: { position: 'absolute', left: w(16), fontSize: sp(FontSizes.body), color: Colors.text },
    exchanged: { bottom: w(40) },
    overdue: { bottom: w(16) },
  });

const stylesFor = scaledStyles(makeStyles);
