/**
 * The browser's stand-in for the bank's page of a card that asks for the
 * bank's check: a dialog with what Stripe's test authentication page offers,
 * "Complete" and "Fail". The confirm step asks (`askBankCheck`) and waits for
 * the user's choice; the card form shows the dialog while one is asked.
 */
import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

export type BankCheckOutcome = 'complete' | 'fail';

let pending: ((outcome: BankCheckOutcome) => void) | undefined;
const listeners = new Set<() => void>();
const changed = () => listeners.forEach((listener) => listener());

/** Shows the bank's page and resolves with the user's choice. A new ask replaces one left open. */
export function askBankCheck(): Promise<BankCheckOutcome> {
  pending?.('fail');
  return new Promise((resolve) => {
    pending = (outcome) => {
      pending = undefined;
      changed();
      resolve(outcome);
    };
    changed();
  });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

export function BankCheckDialog() {
  const answer = useSyncExternalStore(subscribe, () => pending);
  if (answer === undefined) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => answer('fail')}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} role="dialog" aria-modal aria-labelledby="bank-check-title" testID="payment.bank-check">
          <Text variant="titleMedium" nativeID="bank-check-title" accessibilityRole="header">
            {"Your bank's check"}
          </Text>
          <Text style={styles.text}>
            {"Your bank asks you to confirm this payment. In test mode this page stands for the bank's: complete the check, or fail it."}
          </Text>
          <View style={styles.buttons}>
            <Button mode="outlined" onPress={() => answer('fail')} accessibilityLabel="Fail">
              Fail
            </Button>
            <Button mode="contained" onPress={() => answer('complete')} accessibilityLabel="Complete">
              Complete
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.5)' },
  dialog: { padding: 20, borderRadius: 8, backgroundColor: '#FFFFFF' },
  text: { marginTop: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 20 },
});
