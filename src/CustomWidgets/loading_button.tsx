import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { errorMessage } from '../core/error_message';
import { runOnce } from '../core/run_once';
import { AppColors, toRNColor } from '../Utils/app_colors';

interface LoadingButtonProps {
  /** The action; none leaves the button disabled. */
  onPressed: (() => Promise<void>) | undefined;
  text: string;
  /** Shows a failure of the action ("Error " and its text). */
  showSnackBar: (message: string) => void;
  /** Busy from outside too (an action already running elsewhere). */
  busy?: boolean;
  testID?: string;
}

/** The button's own busy flag. */
export class _LoadingButtonState {
  busy = false;
  constructor() {
    makeAutoObservable(this);
  }
}

/**
 * A full-width raised button that runs its action once at a time: presses
 * while it runs are ignored, and a small ring takes the label's place.
 */
export const LoadingButton = observer(function LoadingButton({ onPressed, text, showSnackBar, busy = false, testID }: LoadingButtonProps) {
  const [state] = useState(() => new _LoadingButtonState());
  const isBusy = state.busy || busy;
  const press = () => {
    if (onPressed === undefined) return;
    void runOnce(state, onPressed).catch((error: unknown) => showSnackBar(`Error ${errorMessage(error)}`));
  };
  return (
    <Button
      testID={testID}
      mode="contained"
      accessibilityLabel={text}
      aria-busy={isBusy}
      buttonColor={toRNColor(AppColors.primaryColor)}
      textColor="#FFFFFF"
      disabled={isBusy || onPressed === undefined}
      style={styles.button}
      contentStyle={styles.content}
      onPress={press}>
      {isBusy ? <ActivityIndicator size={22} color="#FFFFFF" testID="loading-button.busy" accessibilityLabel="Please wait" /> : text}
    </Button>
  );
});

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 8 },
  content: { paddingVertical: 6, minHeight: 48 },
});
