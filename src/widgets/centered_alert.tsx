/** An alert centred over the page: a title, an optional content and a row of text actions. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TextButton } from './text_button';

export type AlertAction = { label: string; onPress: () => void };

export type CenteredAlertProps = {
  title: string;
  content?: ReactNode;
  /** None: the alert has no buttons (a progress that the caller takes away). */
  actions?: readonly AlertAction[];
};

const ACTION_BLUE = '#007AFF';
const SEPARATOR = 'rgba(60, 60, 67, 0.29)';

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
    backgroundColor: 'rgba(248, 248, 248, 0.97)',
    overflow: 'hidden',
  },
  body: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 20, alignItems: 'stretch' },
  title: { fontSize: 17, fontWeight: '600', color: '#000000', textAlign: 'center' },
  contentText: { fontSize: 13, color: '#000000', textAlign: 'center', lineHeight: 18 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: SEPARATOR,
  },
  action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  actionSeparator: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: SEPARATOR },
  actionLabel: { fontSize: 17, color: ACTION_BLUE },
});
