/** Run by jest after its framework is set up (`setupFilesAfterEnv`), once per test file. */
import { settlesFinished } from './settle';

// A test that failed on its time limit must not hold back the renders of the tests after it.
afterEach(() => settlesFinished());
