/**
 * Development page that shows every shared widget once, for looking at them side by side.
 * Not part of the product's navigation.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Colors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { ext, text } from '../utils/widget_extention';
import {
  commonBoxShadow,
  commonEmptyView,
  ConfirmDialog,
  corgiFontWidget,
  customTitleBar,
  PrimaryButton,
  showCustomerServiceDialog,
  Skeleton,
  tipWidget,
} from '../widgets/app_widgets';
import { showDialog } from '../widgets/overlay_host';
import { Text } from '../widgets/app_text';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function openConfirmDialog() {
  showDialog(
    (dialog) => (
      <ConfirmDialog
        message="确认退出登录吗？"
        cancelText="取消"
        onCancel={() => dialog.remove()}
        confirmText="确认"
        onConfirm={() => dialog.remove()}
      />
    ),
    { onBack: 'close' },
  );
}

export function WidgetGalleryRouter() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.titleBarBox}>{customTitleBar()}</View>

      <Section title="PrimaryButton">
        <PrimaryButton text="登录" enabled fontSize={FontSizes.title} onPressed={() => undefined} />
        <View style={styles.gap} />
        <PrimaryButton
          text="登录"
          enabled={false}
          fontSize={FontSizes.title}
          onPressed={() => undefined}
        />
        <View style={styles.gap} />
        <PrimaryButton text="打开确认弹窗" enabled onPressed={openConfirmDialog} />
        <View style={styles.gap} />
        <PrimaryButton text="打开助教弹窗" enabled onPressed={() => showCustomerServiceDialog()} />
      </Section>

      <Section title="ConfirmDialog">
        <View style={styles.dialogBox}>
          <ConfirmDialog
            message="请打开相机权限"
            cancelText="取消"
            onCancel={() => undefined}
            confirmText="前往设置"
            onConfirm={() => undefined}
          />
        </View>
        <View style={styles.dialogBox}>
          <ConfirmDialog
            cancelText="继续训练"
            onCancel={() => undefined}
            confirmText="确认完成"
            onConfirm={() => undefined}
          />
        </View>
      </Section>

      <Section title="corgiFontWidget">
        <View style={styles.row}>
          {corgiFontWidget('永', 93)}
          {corgiFontWidget('', 64)}
          {corgiFontWidget('先导课', 64)}
          {corgiFontWidget(null, 64)}
        </View>
      </Section>

      <Section title="tipWidget">
        {tipWidget('请将作业黑框完整拍入屏幕内\n建议竖屏拍摄效果更好哦')}
      </Section>

      <Section title="commonBoxShadow">
        <View style={[styles.card, commonBoxShadow]}>
          <Text>第1课 永</Text>
        </View>
      </Section>

      <Section title="WidgetExt / TextExt">
        {
          ext(text('打印示例').easy({ color: Colors.textHint, fontSize: FontSizes.body }).el)
            .intoPadding({ top: 10, bottom: 10 })
            .intoContainer({
              color: Colors.white,
              alignment: 'center',
              decoration: { borderRadius: 10 },
            }).el
        }
      </Section>

      <Section title="commonEmptyView">
        <View style={styles.emptyBox}>{commonEmptyView()}</View>
      </Section>

      <Section title="Skeleton">
        <Skeleton />
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.pageBackground },
  content: { paddingBottom: Spacing.xxxl },
  titleBarBox: { backgroundColor: Colors.white },
  section: { paddingHorizontal: 15, paddingTop: Spacing.xl },
  sectionTitle: { fontSize: FontSizes.note, color: Colors.textHint, marginBottom: Spacing.md },
  gap: { height: 10 },
  dialogBox: { backgroundColor: Colors.barrier, padding: 24, paddingHorizontal: 25 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  card: { backgroundColor: Colors.white, borderRadius: 10, padding: 15 },
  emptyBox: { height: 420, backgroundColor: Colors.white },
});
