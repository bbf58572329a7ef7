/** The two-factor page: the e-mail address of the login and the token the portal e-mailed; `_TwoFactorAuthenticationState` checks it. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { back } from '../core/navigation';
import { usePageArgs } from '../core/use_page_args';
import { AccountCard, AccountPage } from '../CustomWidgets/account_form';
import { AccountHeading, FixedEmailField } from '../CustomWidgets/account_heading';
import { fieldColours, LARGE_FONT } from '../CustomWidgets/form_field';
import { hiddenIcon } from '../CustomWidgets/icon_sources';
import { WideButton } from '../CustomWidgets/wide_button';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { _TwoFactorAuthenticationState } from './tow_fector_login_screen_state';

/**
 * Built once for the module, so every render passes the same icon source.
 */
const BACK_ICON = hiddenIcon('chevron-left');

/**
 * A separate observer, so that a keystroke, which changes `state.token`, redraws this field and
 * not the whole page. The keyboard's go key starts the same `login` as the button, and `runOnce`
 * lets only one of them through at a time.
 */
const TokenField = observer(function TokenField({ state }: { state: _TwoFactorAuthenticationState }) {
  return (
    <TextInput
      testID="twofactor.token"
      mode="outlined"
      label="Token"
      accessibilityLabel="Token"
      value={state.token}
      onChangeText={state.setToken}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="one-time-code"
      returnKeyType="go"
      onSubmitEditing={() => void state.login()}
      maxFontSizeMultiplier={LARGE_FONT}
      style={styles.field}
      {...fieldColours}
    />
  );
});

/**
 * Reads `state.busy` here, which keeps the redraw at the start and end of an attempt to the
 * button.
 */
const TokenButton = observer(function TokenButton({ state }: { state: _TwoFactorAuthenticationState }) {
  return (
    <WideButton
      testID="twofactor.submit"
      label="Log in"
      busy={state.busy}
      onPress={() => void state.login()}
      style={styles.submit}
    />
  );
});

/**
 * Not an observer itself: it reads only `state.email`, which never changes after construction, and
 * leaves the changing values to the two components above.
 */
export function TwoFactorAuthentication() {
  const { email } = usePageArgs<'TwoFactorAuthentication'>();
  // The initialiser runs once per mounted page. A state created on each render would lose the
  // typed token and the mark that the session is already stored.
  const [state] = useState(() => new _TwoFactorAuthenticationState(email));
  const insets = useSafeAreaInsets();

  // The back button is placed from the top inset, so with an inset of 44 it sits at 48, clear of
  // the status bar.
  return (
    <AccountPage
      top={
        <IconButton
          testID="twofactor.back"
          icon={BACK_ICON}
          size={30}
          iconColor={toRNColor(AppColors.primaryColor)}
          accessibilityLabel="Back"
          onPress={back}
          style={[styles.back, { top: insets.top + 4 }]}
        />
      }>
      <AccountCard>
        <AccountHeading title="Authentication" subtitle="Copy token fromYour Email" isHeader />
        <FixedEmailField testID="twofactor.email" value={state.email} maxFontSizeMultiplier={LARGE_FONT} style={styles.field} />
        <TokenField state={state} />
        <TokenButton state={state} />
      </AccountCard>
    </AccountPage>
  );
}

/**
 * `back` is positioned absolutely and takes no room in the layout; its `zIndex` keeps it above the
 * content it may overlap.
 */
const styles = StyleSheet.create({
  back: { position: 'absolute', left: 4, zIndex: 1 },
  field: { marginBottom: 14 },
  submit: { marginTop: 6 },
});
