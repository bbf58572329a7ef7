import type { ComponentProps } from 'react';
import { HelperText, TextInput } from 'react-native-paper';

type FieldWithMessageProps = ComponentProps<typeof TextInput> & {
  /** The field's message, or undefined while it passes (then no line is shown). */
  errorText: string | undefined;
};

/** An outlined text field of the service-desk forms, with its message under it only while it fails. */
export function FieldWithMessage({ errorText, ...field }: FieldWithMessageProps) {
  return (
    <>
      <TextInput mode="outlined" {...field} />
      {errorText !== undefined && (
        <HelperText type="error" visible>
          {errorText}
        </HelperText>
      )}
    </>
  );
}
