/**
 * The browser's stand-in for the bank's page of a card that asks for the
 * bank's check: a dialog with what Stripe's test authentication page offers,
 * "Complete" and "Fail". The confirm step asks (`askBankCheck`) and waits for
 * the user's choice; the card form shows the dialog while one is asked.
 * Plain React Native pieces only, as the card form: it loads with the payment
 * page and shares nothing with the other bundles.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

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

function Choice({ label, filled, onPress }: { label: string; filled: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.choice, filled && styles.filled]}>
      <Text style={[styles.choiceText, filled && styles.filledText]}>{label}</Text>
    </Pressable>
  );
}

export function BankCheckDialog() {
  const answer = useSyncExternalStore(subscribe, () => pending);
  if (answer === undefined) return null;
  return (
    // The browser's Modal is the dialog element itself (role "dialog", aria-modal): it takes the name.
    <Modal transparent visible animationType="none" onRequestClose={() => answer('fail')} aria-label="Your bank's check">
      <View style={styles.backdrop}>
        <View style={styles.dialog} testID="payment.bank-check">
          <Text style={styles.title} role="heading">
            {"Your bank's check"}
          </Text>
          <Text style={styles.text}>
            {"Your bank asks you to confirm this payment. In test mode this page stands for the bank's: complete the check, or fail it."}
          </Text>
          <View style={styles.buttons}>
            <Choice label="Fail" filled={false} onPress={() => answer('fail')} />
            <Choice label="Complete" filled onPress={() => answer('complete')} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.5)' },
  dialog: { padding: 20, borderRadius: 8, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#1B1B1F' },
  text: { marginTop: 12, fontSize: 15, color: '#1B1B1F' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 20 },
  choice: { minHeight: 44, paddingHorizontal: 20, justifyContent: 'center', borderRadius: 22, borderWidth: 1, borderColor: '#3F51B5' },
  filled: { backgroundColor: '#3F51B5' },
  choiceText: { fontSize: 15, color: '#3F51B5', fontWeight: '600' },
  filledText: { color: '#FFFFFF' },
});
