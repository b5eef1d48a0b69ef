/**
 * A browser's player loads its video only through a `<video>` element on the page, so a hidden
 * one is kept while the detail is shown: the clip is ready (and muted) before the overlay opens.
 */
import { VideoView, type VideoPlayer } from 'expo-video';
import { StyleSheet, View } from 'react-native';

export function StrokePreload({ player }: { player: VideoPlayer | null }) {
  if (player === null) return null;
  return (
    <View style={styles.hidden} pointerEvents="none" aria-hidden>
      <VideoView player={player} nativeControls={false} style={styles.video} />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1,
    height: 1,
    opacity: 0,
    overflow: 'hidden',
  },
  video: { width: 1, height: 1 },
});
