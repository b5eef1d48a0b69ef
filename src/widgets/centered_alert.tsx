/** An alert centred over the page: a title, an optional content and a row of text actions. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from './text_button';
import { Colors, WidgetColors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';

export type AlertAction = { label: string; onPress: () => void };

export type CenteredAlertProps = {
  title: string;
  content?: ReactNode;
  /** None: the alert has no buttons (a progress that the caller takes away). */
  actions?: readonly AlertAction[];
};

const ACTION_BLUE = Colors.systemBlue;
const SEPARATOR = WidgetColors.alertSeparator;

export function CenteredAlert({ title, content, actions = [] }: CenteredAlertProps) {
  return (
    <View style={styles.alert} role="alertdialog" aria-label={title}>
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        {content}
      </View>
      {actions.length > 0 ? (
        <View style={styles.actions}>
          {actions.map((action, i) => (
            <TextButton
              key={action.label}
              text={action.label}
              onPress={action.onPress}
              style={[styles.action, i > 0 && styles.actionSeparator]}
              textStyle={styles.actionLabel}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** A text line of an alert's content, in the alert's own type. */
export function CenteredAlertText({ children, style }: { children: ReactNode; style?: object }) {
  return <Text style={[styles.contentText, style]}>{children}</Text>;
}

const styles = StyleSheet.create({
  alert: {
    alignSelf: 'center',
    width: 270,
    borderRadius: 14,
    backgroundColor: WidgetColors.alertBox,
    overflow: 'hidden',
  },
  body: {
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.xl,
    paddingBottom: Spacing.xl,
    alignItems: 'stretch',
  },
  title: {
    fontSize: FontSizes.subtitle,
    fontWeight: '600',
    color: Colors.black,
    textAlign: 'center',
  },
  contentText: {
    fontSize: FontSizes.note,
    color: Colors.black,
    textAlign: 'center',
    lineHeight: 18,
  },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: SEPARATOR,
  },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  actionSeparator: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: SEPARATOR },
  actionLabel: { fontSize: FontSizes.subtitle, color: ACTION_BLUE },
});
