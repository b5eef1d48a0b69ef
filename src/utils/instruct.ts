/** What the child is told to do: a toast, also said aloud in the same words. */
import { speak } from '../plugins/speech';
import * as Tools from './tools';

export function instruct(text: string): void {
  Tools.toast(text);
  void speak(text);
}
