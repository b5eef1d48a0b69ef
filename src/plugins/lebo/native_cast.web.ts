/** A browser has no UDP socket, so the web build finds no television. */
import type { CastModule } from './cast_types';

export function findNativeCast(): CastModule | null {
  return null;
}
