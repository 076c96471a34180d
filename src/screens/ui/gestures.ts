// The gesture kit the board and the app's root use. A phone takes the package as it is; the web
// build takes only the parts the board needs (gestures.web.ts).
export {
  Gesture,
  GestureDetector,
  GestureHandlerRootView,
  State,
} from 'react-native-gesture-handler';
