import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '../model';
import { AlertHost, Home, ServicesProvider } from '../screens';
import { SpotProvider } from '../store';
import { createScreenServices } from './screenServices';
import { createStoreDeps } from './storeDeps';

/** Root component: gestures, safe area, the platform services and the store around the home screen. */
export function App() {
  // Built once: the providers read them only when they mount.
  const [deps] = useState(createStoreDeps);
  const [services] = useState(createScreenServices);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ServicesProvider services={services}>
          <SpotProvider deps={deps}>
            <SafeAreaView style={styles.root} edges={['top', 'bottom', 'left', 'right']}>
              <Home />
            </SafeAreaView>
            <AlertHost />
            <StatusBar style="dark" />
          </SpotProvider>
        </ServicesProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: theme.bg },
});
