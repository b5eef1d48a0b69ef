/** Tab body "上课" of the home frame: the lesson list of the class tab. */
import { NewLesson } from '../fragment/new_lesson';

export function HomePen() {
  return <NewLesson />;
}
