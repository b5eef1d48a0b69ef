/**
 * The parents' gate: a sum a child of the app's age cannot work out, asked before anything that
 * leaves the app. The keys are large, so a parent answers it with one thumb; every opening and
 * every wrong answer asks a new question.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../constants/colors';
import { useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { showDialog } from './overlay_host';
import { TextButton } from './text_button';

export type GateQuestion = { a: number; b: number; answer: number; text: string };

/** Two factors from 6 to 9: a two-digit product, beyond the sums of the youngest pupils. */
const LOWEST = 6;
const HIGHEST = 9;

function factor(random: () => number): number {
  return LOWEST + Math.min(HIGHEST - LOWEST, Math.floor(random() * (HIGHEST - LOWEST + 1)));
}

/** A new question, never the one just asked (so that a guess cannot simply be tried again). */
export function gateQuestion(
  random: () => number = Math.random,
  last?: GateQuestion,
): GateQuestion {
  for (;;) {
    const a = factor(random);
    const b = factor(random);
    if (last && ((a === last.a && b === last.b) || (a === last.b && b === last.a))) continue;
    return { a, b, answer: a * b, text: `请家长计算：${a} × ${b} = ?` };
  }
}

const GATE_WRONG = '答案不对，请换一道题再试';

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'cancel', '0', 'delete'] as const;

export type ParentGateProps = {
  onPassed: () => void;
  onCancel: () => void;
  random?: () => number;
};

export function ParentGate({ onPassed, onCancel, random = Math.random }: ParentGateProps) {
  const styles = stylesFor(useScreen());
  const [question, setQuestion] = useState(() => gateQuestion(random));
  const [typed, setTyped] = useState('');
  const [wrong, setWrong] = useState(false);

  const press = (key: (typeof KEYS)[number]) => {
    if (key === 'cancel') return onCancel();
    if (key === 'delete') return setTyped((t) => t.slice(0, -1));
    const next = typed + key;
    // The answer is judged once it has as many digits as the product.
    if (next.length < String(question.answer).length) {
      setTyped(next);
      setWrong(false);
      return;
    }
    if (Number(next) === question.answer) return onPassed();
    setQuestion(gateQuestion(random, question));
    setTyped('');
    setWrong(true);
  };

  return (
    <View style={styles.card} role="dialog" aria-modal accessibilityLabel="家长验证">
      <Text style={styles.title} role="heading">
        家长验证
      </Text>
      <Text style={styles.hint}>即将离开墨芽芽，请家长作答后继续</Text>
      <Text style={styles.question}>{question.text}</Text>
      <View style={styles.answer}>
        <Text style={styles.answerText}>{typed || ' '}</Text>
      </View>
      <Text style={styles.wrong} accessibilityLiveRegion="polite">
        {wrong ? GATE_WRONG : ' '}
      </Text>
      <View style={styles.keys}>
        {KEYS.map((key) => {
          const label = key === 'cancel' ? '取消' : key === 'delete' ? '删除' : key;
          const digit = key !== 'cancel' && key !== 'delete';
          return (
            <TextButton
              key={key}
              text={label}
              onPress={() => press(key)}
              style={[styles.key, !digit && styles.keyPlain]}
              textStyle={digit ? styles.keyDigit : styles.keyWord}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * Shows the gate over everything and resolves true once it has been answered, false when it was
 * cancelled or closed (the back button, a tap beside it).
 */
export async function askParent(random?: () => number): Promise<boolean> {
  // Back is the same as "取消": the parent did not answer.
  const handle = showDialog<boolean>(
    (h) => (
      <ParentGate
        onPassed={() => h.remove(true)}
        onCancel={() => h.remove(false)}
        random={random}
      />
    ),
    { onBack: (h) => h.remove(false) },
  );
  return (await handle.closed) === true;
}

const stylesFor = scaledStyles(({ w, sp }: Scaler) =>
  StyleSheet.create({
    card: {
      width: w(315),
      paddingVertical: w(24),
      paddingHorizontal: w(20),
      borderRadius: w(20),
      backgroundColor: Colors.white,
      alignItems: 'center',
    },
    title: { fontSize: sp(20), fontWeight: 'bold', color: Colors.text },
    hint: { marginTop: w(6), fontSize: sp(13), color: Colors.textSecondary },
    question: { marginTop: w(18), fontSize: sp(22), fontWeight: 'bold', color: Colors.text },
    answer: {
      marginTop: w(12),
      width: w(120),
      height: w(48),
      borderRadius: w(12),
      borderWidth: 2,
      borderColor: Colors.tabSelected,
      alignItems: 'center',
      justifyContent: 'center',
    },
    answerText: { fontSize: sp(26), fontWeight: 'bold', color: Colors.text },
    wrong: { marginTop: w(6), fontSize: sp(13), color: '#C62828' },
    keys: {
      marginTop: w(8),
      width: w(3 * 80 + 2 * 10),
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      rowGap: w(10),
    },
    key: {
      width: w(80),
      height: w(56),
      borderRadius: w(16),
      backgroundColor: Colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    keyPlain: { backgroundColor: '#F3F3F3' },
    keyDigit: { fontSize: sp(28), fontWeight: 'bold', color: Colors.black },
    keyWord: { fontSize: sp(16), color: Colors.text },
  }),
);
