/**
 * Phones initialise a player by themselves, so nothing needs to be drawn for it to get ready.
 * (The web build draws a hidden view: see the `.web` sibling.)
 */
import type { VideoPlayer } from 'expo-video';

export function StrokePreload(_props: { player: VideoPlayer | null }) {
  return null;
}
