/**
 * The bench's floor: a bare app of the same toolchain as Orbeta, one screen
 * with a Paper text field and a button, against which the start-up figures of
 * the app are measured.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, TextInput } from 'react-native-paper';

export function App() {
  const [email, setEmail] = useState('');
  return (
    <PaperProvider>
      <View style={styles.screen}>
        <TextInput label="Email" accessibilityLabel="Email" value={email} onChangeText={setEmail} mode="outlined" />
        <Button mode="contained" onPress={() => setEmail('')}>
          Log in
        </Button>
      </View>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 } });
