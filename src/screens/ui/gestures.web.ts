// In a browser the package's index brings every component it has (drawer, swipeable, buttons,
// touchables, wrapped lists and fields) into the start screen's script, and Metro keeps all it
// imports. The board needs the gesture detector, the gesture builders, the gesture states and the
// root view: these
// files are taken directly, with the start-up call the index makes (react-native-gesture-handler
// 2.32's lib/module; the types are the package's own, see gestureHandlerPaths.d.ts).
import { GestureDetector } from 'react-native-gesture-handler/lib/module/handlers/gestures/GestureDetector';
import { GestureObjects } from 'react-native-gesture-handler/lib/module/handlers/gestures/gestureObjects';
import GestureHandlerRootView from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
import { initialize } from 'react-native-gesture-handler/lib/module/init';
import { State } from 'react-native-gesture-handler/lib/module/State';

initialize();

export { GestureDetector, GestureHandlerRootView, GestureObjects as Gesture, State };
