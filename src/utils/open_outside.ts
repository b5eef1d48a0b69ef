/** Phones: an address goes to whichever application takes it; nothing happens when none does. */
import * as Linking from 'expo-linking';

export async function openOutside(url: string): Promise<void> {
  if (await Linking.canOpenURL(url)) await Linking.openURL(url);
}
