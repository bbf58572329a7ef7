/**
 * The component registered with React Native at once when the bundle runs (the
 * native side asks for it right away): blank while start-up runs, then the root
 * app, or the start-up error screen when a step failed.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { MyApp } from './MyApp';

export type StartupView = { phase: 'starting' } | { phase: 'ready' } | { phase: 'failed'; step: string; message: string };

const view = observable.box<StartupView>({ phase: 'starting' }, { deep: false });

export function showStartupView(next: StartupView): void {
  runInAction(() => view.set(next));
}

export const StartupRoot = observer(function StartupRoot() {
  const current = view.get();
  if (current.phase === 'ready') return <MyApp />;
  if (current.phase === 'failed') return <StartupErrorScreen step={current.step} message={current.message} />;
  return null;
});

export function StartupErrorScreen({ step, message }: { step: string; message: string }) {
  return (
    <View style={styles.screen} testID="startup.error">
      <Text style={styles.title}>Orbeta could not start</Text>
      <Text style={styles.text} testID="startup.error.step">
        {`Start-up step failed: ${step}`}
      </Text>
      <Text style={styles.detail}>{message}</Text>
      <Text style={styles.text}>Close the app and open it again. If this keeps happening, contact support.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 16, color: '#000000' },
  text: { fontSize: 16, marginBottom: 12, color: '#000000' },
  detail: { fontSize: 14, marginBottom: 12, color: '#555555' },
});
