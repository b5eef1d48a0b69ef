/** The progress dialog of a download: "下载中...", a bar and the whole percent. */
import { StyleSheet, View } from 'react-native';

import { Colors, AccountColors } from '../../constants/colors';
import { Spacing } from '../../constants/sizes';
import { CenteredAlert, CenteredAlertText } from '../../widgets/app_widgets';

export function UpgradeProgress({ percent }: { percent: number }) {
  return (
    <CenteredAlert
      title="下载中..."
      content={
        <View style={styles.content}>
          <View
            style={styles.track}
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
          >
            <View style={[styles.bar, { width: `${percent}%` }]} />
          </View>
          <CenteredAlertText style={styles.percent}>{`${percent}%`}</CenteredAlertText>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { marginTop: Spacing.xxl },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: AccountColors.progressTrack,
    overflow: 'hidden',
  },
  bar: { height: 4, backgroundColor: Colors.tabSelected },
  percent: { marginTop: Spacing.sm },
});
