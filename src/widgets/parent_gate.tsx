/**
 * The parents' gate: a sum a child of the app's age cannot work out at a glance, asked before
 * anything that leaves the app. The keys are large, so a parent answers it with one thumb. Every
 * opening and every wrong answer asks a question other than the last one, and three wrong
 * answers in a row close the gate for a minute, so that guessing does not get a child through.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, WidgetColors } from '../constants/colors';
import { FontSizes, Spacing } from '../constants/sizes';
import { useTimeout } from '../utils/hooks';
import { fitHeight, useScreen, type Scaler, scaledStyles } from '../utils/screen_util';
import { MIN_TOUCH } from '../utils/touch_area';
import { showDialog } from './overlay_host';
import { TextButton } from './text_button';

export type GateQuestion = { a: number; b: number; answer: number; text: string };

/** A two-digit number times a one-digit one: beyond the times table children learn at seven. */
const A_LOWEST = 12;
const A_HIGHEST = 29;
const B_LOWEST = 3;
const B_HIGHEST = 9;

/** Wrong answers in a row that close the gate, and for how long. */
const GATE_TRIES = 3;
export const GATE_CLOSED_MS = 60_000;

function pick(random: () => number, lowest: number, highest: number): number {
  const span = highest - lowest + 1;
  return lowest + Math.min(span - 1, Math.floor(random() * span));
}

function question(a: number, b: number): GateQuestion {
  return { a, b, answer: a * b, text: `请家长计算：${a} × ${b} = ?` };
}

/**
 * A new question, never one with the last question's answer (so neither the same sum nor a
 * remembered result gets through): such a draw takes the next first number instead, which
 * changes the product by `b`.
 */
export function gateQuestion(
  random: () => number = Math.random,
  last?: GateQuestion,
): GateQuestion {
  const b = pick(random, B_LOWEST, B_HIGHEST);
  let a = pick(random, A_LOWEST, A_HIGHEST);
  if (last && a * b === last.answer) a = a === A_HIGHEST ? A_LOWEST : a + 1;
  return question(a, b);
}

/**
 * What the gate remembers between openings: the question last asked, the wrong answers since
 * the last right one, and until when it is closed. Closing and opening it again changes none.
 */
const memory = { last: undefined as GateQuestion | undefined, wrong: 0, closedUntil: 0 };

export function resetParentGateForTests(): void {
  memory.last = undefined;
  memory.wrong = 0;
  memory.closedUntil = 0;
}

function nextQuestion(random: () => number): GateQuestion {
  memory.last = gateQuestion(random, memory.last);
  return memory.last;
}

const closedFor = () => Math.max(0, memory.closedUntil - Date.now());

function noteRightAnswer(): void {
  memory.wrong = 0;
}

/** Counts a wrong answer; true when it is the one that closes the gate. */
function noteWrongAnswer(): boolean {
  memory.wrong += 1;
  if (memory.wrong < GATE_TRIES) return false;
  memory.wrong = 0;
  memory.closedUntil = Date.now() + GATE_CLOSED_MS;
  return true;
}

const GATE_WRONG = '答案不对，请换一道题再试';
const GATE_CLOSED = '答错三次，请一分钟后再试';

const KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'cancel', '0', 'delete'] as const;

export type ParentGateProps = {
  onPassed: () => void;
  onCancel: () => void;
  random?: () => number;
};

export function ParentGate({ onPassed, onCancel, random = Math.random }: ParentGateProps) {
  const styles = stylesFor(fitHeight(useScreen(), GATE_DESIGN_HEIGHT));
  // No question while the gate is closed; one is drawn when it opens again.
  const [question, setQuestion] = useState(() => (closedFor() > 0 ? null : nextQuestion(random)));
  const [typed, setTyped] = useState('');
  const [wrong, setWrong] = useState(false);

  const reopen = useTimeout(() => {
    setQuestion(nextQuestion(random));
    setWrong(false);
  }, closedFor());
  const closed = question === null;
  useEffect(() => {
    if (closed) reopen.start();
  }, [closed, reopen]);

  const press = (key: (typeof KEYS)[number]) => {
    if (key === 'cancel') return onCancel();
    if (question === null) return;
    if (key === 'delete') return setTyped((t) => t.slice(0, -1));
    const next = typed + key;
    // The answer is judged once it has as many digits as the product.
    if (next.length < String(question.answer).length) {
      setTyped(next);
      setWrong(false);
      return;
    }
    setTyped('');
    if (Number(next) === question.answer) {
      noteRightAnswer();
      return onPassed();
    }
    if (noteWrongAnswer()) {
      setQuestion(null);
      setWrong(false);
      return;
    }
    setQuestion(nextQuestion(random));
    setWrong(true);
  };

  const message = closed ? GATE_CLOSED : wrong ? GATE_WRONG : ' ';
  return (
    <View style={styles.card} role="dialog" aria-modal accessibilityLabel="家长验证">
      <Text style={styles.title} role="heading">
        家长验证
      </Text>
      <Text style={styles.hint}>即将离开墨芽芽，请家长作答后继续</Text>
      <Text style={styles.question}>{question?.text ?? ' '}</Text>
      <View style={styles.answer}>
        <Text style={styles.answerText}>{typed || ' '}</Text>
      </View>
      <Text style={styles.wrong} accessibilityLiveRegion="polite">
        {message}
      </Text>
      <View style={styles.keys}>
        {KEYS.map((key) => {
          const label = key === 'cancel' ? '取消' : key === 'delete' ? '删除' : key;
          const digit = key !== 'cancel' && key !== 'delete';
          const off = closed && key !== 'cancel';
          return (
            <TextButton
              key={key}
              text={label}
              onPress={() => press(key)}
              disabled={off}
              style={[styles.key, !digit && styles.keyPlain, off && styles.keyOff]}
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

/** The card's design height (texts, answer, four rows of keys) with room around it. */
const GATE_DESIGN_HEIGHT = 530;

const stylesFor = scaledStyles(({ w, sp }: Scaler) => {
  // The keys scale with the screen but never below the smallest touch area.
  const keyWidth = Math.max(MIN_TOUCH, w(80));
  const keyHeight = Math.max(MIN_TOUCH, w(56));
  return StyleSheet.create({
    card: {
      width: w(315),
      paddingVertical: w(24),
      paddingHorizontal: w(Spacing.xl),
      borderRadius: w(20),
      backgroundColor: Colors.white,
      alignItems: 'center',
    },
    title: { fontSize: sp(FontSizes.heading), fontWeight: 'bold', color: Colors.text },
    hint: { marginTop: w(6), fontSize: sp(FontSizes.note), color: Colors.textSecondary },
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
    wrong: { marginTop: w(6), fontSize: sp(FontSizes.note), color: WidgetColors.wrongAnswer },
    keys: {
      marginTop: w(Spacing.sm),
      width: 3 * keyWidth + 2 * w(10),
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      rowGap: w(Spacing.md),
    },
    key: {
      width: keyWidth,
      height: keyHeight,
      borderRadius: w(16),
      backgroundColor: Colors.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    keyPlain: { backgroundColor: Colors.fieldBackground },
    keyOff: { opacity: 0.4 },
    keyDigit: { fontSize: sp(28), fontWeight: 'bold', color: Colors.black },
    keyWord: { fontSize: sp(FontSizes.label), color: Colors.text },
  });
});
