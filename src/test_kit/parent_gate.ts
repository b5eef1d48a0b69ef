import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from './settle';

const QUESTION = /^请家长计算：(\d+) × (\d+) = \?$/;

/** The sum the parents' gate shows, read from the screen (it fails when no gate is shown). */
export function gateSum(): number {
  const [, a, b] = QUESTION.exec(screen.getByText(QUESTION).props.children as string) ?? [];
  return Number(a) * Number(b);
}

/** Answers the open gate with its sum, or with `answer` when given, on the number keys. */
export async function answerParentGate(answer?: number): Promise<void> {
  for (const digit of String(answer ?? gateSum())) {
    fireEvent.press(screen.getByRole('button', { name: digit }));
  }
  await settle();
}

/** Runs `task`, answering the parents' gate when it asks; resolves with what the task gave. */
export async function answeringParentGate<T>(task: () => Promise<T>): Promise<T> {
  const running = task();
  await settle();
  if (screen.queryByText(QUESTION)) await answerParentGate();
  let result: T | undefined;
  await act(async () => {
    result = await running;
  });
  return result as T;
}
