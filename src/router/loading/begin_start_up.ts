/**
 * Imported first by the app's tree, so that the splash's reads are under way while the rest of
 * the app's modules are still being evaluated.
 */
import { beginStartUpReads } from './start_up_reads';

beginStartUpReads();
