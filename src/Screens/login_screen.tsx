/** The login page: the logo and the sign-in card sliding up into place; its state and requests are `_LoginScreenState`'s. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  type ImageSourcePropType,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Text } from 'react-native-paper';

import { push } from '../core/navigation';
import { pageLoading } from '../core/page_loading';
import { usePageTitle } from '../core/page_title';
import { AccountCard, AccountPage } from '../CustomWidgets/account_form';
import { EmailFormField, LARGE_FONT, PasswordFormField } from '../CustomWidgets/form_field';
import { TextLink } from '../CustomWidgets/text_link';
import { WideButton } from '../CustomWidgets/wide_button';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { _LoginScreenState } from './login_screen_state';

const logo: ImageSourcePropType = require('../../assets/orbeta_login_logo.png');
/** Width over height of the logo picture. */
const LOGO_ASPECT = 960 / 260;

/** How far below its place the form starts, in points. */
const SLIDE_DISTANCE = 400;

/** The form slides up into place over one second when the page opens: its offset below its place. */
function useSlideIn(): Animated.Value {
  // The initializer function runs on the first render only, so one `Animated.Value` lasts as long
  // as the page. A value built directly in the body would be a new one at 400 on each render, cut
  // off from the running slide.
  const [offset] = useState(() => new Animated.Value(SLIDE_DISTANCE));
  useEffect(() => {
    // A transform can be animated by the native driver, which keeps the slide smooth while
    // JavaScript is busy; a layout property such as `height` could not. On the web the animation
    // runs in JavaScript.
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: 1000,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    // Leaving the page before the second is over ends the animation with it.
    return () => slide.stop();
  }, [offset]);
  return offset;
}

// Each field observes only its own value and message, so a keystroke re-renders that field alone.
const EmailField = observer(function EmailField({ state }: { state: _LoginScreenState }) {
  return (
    <EmailFormField
      testID="login.email"
      value={state.email}
      onChangeText={state.setEmail}
      errorText={state.emailError}
      maxFontSizeMultiplier={LARGE_FONT}
    />
  );
});

const PasswordField = observer(function PasswordField({ state }: { state: _LoginScreenState }) {
  return (
    <PasswordFormField
      testID="login.password"
      value={state.password}
      onChangeText={state.setPassword}
      autoComplete="current-password"
      errorText={state.passwordError}
      returnKeyType="go"
      // Enter in the last field logs in, as "Log in" does.
      onSubmitEditing={() => void state.login()}
      maxFontSizeMultiplier={LARGE_FONT}
    />
  );
});

const LoginButton = observer(function LoginButton({ state }: { state: _LoginScreenState }) {
  // Busy also while the next page's code loads: the form stays as it is meanwhile.
  return <WideButton testID="login.submit" label="Log in" busy={state.busy || pageLoading.isLoading} onPress={() => void state.login()} />;
});

/** The page's name in the document title. */
export const LOGIN_TITLE = 'Login';

export function LoginScreen() {
  const [state] = useState(() => new _LoginScreenState());
  const { width } = useWindowDimensions();
  const offset = useSlideIn();

  useEffect(() => {
    void state.runBiometricSignIn();
  }, [state]);

  usePageTitle(LOGIN_TITLE);
  const logoWidth = width * 0.76;

  return (
    <AccountPage>
      <Animated.View testID="login.form" style={[styles.form, { transform: [{ translateY: offset }] }]}>
        <Image
          source={logo}
          style={{ width: logoWidth, height: logoWidth / LOGO_ASPECT }}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel="Orbeta"
        />
        <AccountCard style={styles.card}>
          <View style={styles.cardHead}>
            <Text style={styles.title} accessibilityRole="header" aria-level={1}>
              Login
            </Text>
            <TextLink label="Register" testID="login.register" textStyle={styles.link} onPress={() => push('RegisterScreen')} />
          </View>
          <EmailField state={state} />
          <PasswordField state={state} />
          <TextLink
            label="Forget Password?"
            testID="login.forgot"
            style={styles.forgot}
            textStyle={styles.link}
            onPress={() => push('ForgotPassword')}
          />
          <LoginButton state={state} />
        </AccountCard>
      </Animated.View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  form: { alignItems: 'center', gap: 28 },
  card: { alignSelf: 'stretch' },
  cardHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    marginBottom: 16,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: toRNColor(AppColors.primaryColor) },
  link: { fontSize: 15, color: toRNColor(AppColors.primaryColor), fontWeight: '600' },
  forgot: { alignSelf: 'flex-end', marginBottom: 12 },
});
