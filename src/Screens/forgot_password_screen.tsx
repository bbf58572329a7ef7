/** The forgot-password page: the e-mail address for a reset token; `_ForgotPasswordState` asks for it. */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { AccountCard, AccountPage } from '../CustomWidgets/account_form';
import { AccountHeading } from '../CustomWidgets/account_heading';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { EmailFormField } from '../CustomWidgets/form_field';
import { FormMessage } from '../CustomWidgets/form_message';
import { hiddenIcon } from '../CustomWidgets/icon_sources';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { _ForgotPasswordState } from './forgot_password_screen_state';

/**
 * Made once at module level, so each render hands the button the same icon source.
 */
const NEXT_ICON = hiddenIcon('chevron-right');

/**
 * The observer wrapper redraws the page when a state field read during rendering changes; without
 * it the typed address and errors would not show.
 */
export const ForgotPassword = observer(function ForgotPassword() {
  // The initializer runs once per mounted page. A state made on each render would lose the typed
  // address and the mark of an unanswered request.
  const [state] = useState(() => new _ForgotPasswordState());
  // The keyboard's submit key and the button both start `next`. The key is not disabled while
  // busy, so `next` itself has to ignore overlapping runs. `setEmail` can be passed bare because
  // the state binds its methods.
  return (
    <AccountPage top={<CustomAppbar title="" back />}>
      <AccountCard>
        <AccountHeading title="Forgot Password" subtitle="Change password" />
        <EmailFormField
          testID="forgot.email"
          value={state.email}
          onChangeText={state.setEmail}
          errorText={state.emailError}
          returnKeyType="next"
          onSubmitEditing={() => void state.next()}
        />
        <FormMessage lines={state.formMessage} testID="forgot.message" />
        <Button
          testID="forgot.next"
          mode="contained"
          icon={NEXT_ICON}
          buttonColor={toRNColor(AppColors.primaryColor)}
          textColor="#FFFFFF"
          style={styles.button}
          contentStyle={styles.buttonContent}
          loading={state.busy}
          disabled={state.busy}
          accessibilityState={{ busy: state.busy, disabled: state.busy }}
          aria-busy={state.busy}
          onPress={() => void state.next()}>
          Next
        </Button>
      </AccountCard>
    </AccountPage>
  );
});

/**
 * The reversed row puts the icon after the label.
 */
const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 8, marginTop: 6 },
  buttonContent: { paddingVertical: 6, flexDirection: 'row-reverse' },
});
