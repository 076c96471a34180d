import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from '../model';
import { SpotProvider } from '../store';
import { createStoreDeps } from './storeDeps';

/**
 * Root component: the store for the app's whole life around the screens. Until the home screen
 * exists it shows only the app's title, while the store already loads, rolls over and re-arms.
 */
export function App() {
  // Built once: the provider reads its deps only when it mounts.
  const [deps] = useState(createStoreDeps);
  return (
    <SafeAreaProvider>
      <SpotProvider deps={deps}>
        <View style={styles.root}>
          <Text style={styles.title} accessibilityRole="header">
            Kelvo
          </Text>
        </View>
        <StatusBar style="dark" />
      </SpotProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.bg },
  title: { fontSize: 28, fontWeight: '700', color: theme.ink },
});
