// In the browser the gesture root is a context and a view. Taken from its own file, it leaves
// the library's entry (which pulls in the animation library too) to the pages that use gestures.
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView.web';
