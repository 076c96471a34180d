import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../model';

/** Root component. For now it shows only the app's title; the home screen comes later. */
export function App() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Kelvo</Text>
      <StatusBar style="dark" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.bg },
  title: { fontSize: 28, fontWeight: '700', color: theme.ink },
});
