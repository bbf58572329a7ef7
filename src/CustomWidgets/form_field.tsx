/**
 * An outlined text field in the forms' colours, with its error line below:
 * the message, or an empty line while the field passes. It takes Paper's
 * TextInput props; `testID` names the field and `<testID>.error` the line.
 */
import type { ComponentProps } from 'react';
import { HelperText, TextInput } from 'react-native-paper';

import { AppColors, toRNColor } from '../Utils/app_colors';

/** The outline of the forms' fields: grey, blue while typing. */
export const fieldColours = {
  outlineColor: toRNColor(AppColors.LoginBorder),
  activeOutlineColor: toRNColor(AppColors.primaryColor),
};

/** Paper caps its fields' texts at 150 % of their size; fields given this follow the system font up to 200 %. */
export const LARGE_FONT = 2;

type FormFieldProps = ComponentProps<typeof TextInput> & {
  testID: string;
  /** The field's message, or undefined while it passes. */
  errorText: string | undefined;
};

export function FormField({ testID, errorText, maxFontSizeMultiplier, ...field }: FormFieldProps) {
  // Paper's own caps stay unless a size is given.
  const fontSize = maxFontSizeMultiplier === undefined ? {} : { maxFontSizeMultiplier };
  return (
    <>
      <TextInput
        testID={testID}
        mode="outlined"
        autoCorrect={false}
        error={errorText !== undefined}
        {...fieldColours}
        {...fontSize}
        {...field}
      />
      <HelperText type="error" visible={errorText !== undefined} testID={`${testID}.error`} {...fontSize}>
        {errorText}
      </HelperText>
    </>
  );
}

/** The e-mail field of an account form: "Email", the e-mail keyboard and autofill, no capitals. */
export function EmailFormField(field: Omit<FormFieldProps, 'label' | 'accessibilityLabel'>) {
  return (
    <FormField label="Email" accessibilityLabel="Email" keyboardType="email-address" autoCapitalize="none" autoComplete="email" {...field} />
  );
}

/** A password field of an account form: hidden text, no capitals; "Password" unless labelled otherwise. */
export function PasswordFormField({ label = 'Password', ...field }: Omit<FormFieldProps, 'label' | 'accessibilityLabel'> & { label?: string }) {
  return <FormField label={label} accessibilityLabel={label} secureTextEntry autoCapitalize="none" {...field} />;
}
