import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '../model';
import {
  AlertHost,
  ElsewhereNotice,
  GestureHandlerRootView,
  Home,
  ServicesProvider,
} from '../screens';
import type { ScreenServices } from '../screens';
import { SpotProvider } from '../store';
import { createScreenServices } from './screenServices';
import { createStoreDeps } from './storeDeps';
import { appStopped, ownedStorage, takeOverHere, useTabOwner } from './tabOwner';

/** Root component: gestures, safe area, the platform services and the store around the home screen. */
export function App() {
  const [services] = useState(createScreenServices);
  // In a browser only one tab runs the app; the others say where it is.
  const tab = useTabOwner();
  const running = tab.state === 'active';
  useEffect(() => {
    if (!running) appStopped();
  }, [running]);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ServicesProvider services={services}>
          {running && <Shop ringSpeech={services.ringSpeech} />}
          {tab.state === 'elsewhere' && (
            <ElsewhereNotice busy={tab.taking} onUseHere={takeOverHere} />
          )}
          <StatusBar style="dark" />
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The store and the home screen; a tab that takes the app over starts a fresh store. */
function Shop({ ringSpeech }: { ringSpeech: ScreenServices['ringSpeech'] }) {
  // The ring learns this phone's spoken-ring switch when this tab starts running the app (another
  // tab may have changed it meanwhile); the tools panel tells it of every change. A failure leaves
  // the ring as it is: the tone alone.
  useEffect(() => {
    ringSpeech.restore().catch(() => undefined);
  }, [ringSpeech]);
  // Built once: the provider reads them only when it mounts.
  const [deps] = useState(() => {
    const real = createStoreDeps();
    return { ...real, storage: ownedStorage(real.storage) };
  });
  return (
    <SpotProvider deps={deps}>
      <SafeAreaView style={styles.root} edges={['top', 'bottom', 'left', 'right']}>
        <Home />
      </SafeAreaView>
      <AlertHost />
    </SpotProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.bg },
});
