/** The root view of gesture handling on the phones (its web form is a plain view). */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
