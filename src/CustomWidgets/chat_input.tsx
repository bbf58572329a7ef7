/** The support chat's input row: the text field and the send button, with the count of characters used under it. */
import { StyleSheet, TextInput, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { QUERY_TEXT_LIMIT } from '../Controllers/dialogflow_client';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { hiddenIcon } from './icon_sources';
import { touchTarget } from './touch_target';

const SEND_ICON = hiddenIcon('send');

/** How much of the service's limit the input uses, under the input. */
function InputCounter({ length }: { length: number }) {
  return (
    <Text
      style={[styles.counter, length >= QUERY_TEXT_LIMIT && styles.counterFull]}
      accessibilityLabel={`${length} of ${QUERY_TEXT_LIMIT} characters`}
      testID="chat.counter">
      {`${length}/${QUERY_TEXT_LIMIT}`}
    </Text>
  );
}

export interface ChatInputRowProps {
  text: string;
  onChangeText: (text: string) => void;
  /** The send button and the submit key. */
  onSend: () => void;
  /** A message is on its way: the field takes no typing and the button shows it. */
  sending: boolean;
}

/** The input row in its rounded box and its counter. */
export function ChatInputRow({ text, onChangeText, onSend, sending }: ChatInputRowProps) {
  return (
    <>
      <View style={styles.inputBox}>
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={onSend}
          placeholder="Type a message"
          accessibilityLabel="Type a message"
          accessibilityHint={`Up to ${QUERY_TEXT_LIMIT} characters`}
          maxLength={QUERY_TEXT_LIMIT}
          editable={!sending}
          submitBehavior="submit"
          returnKeyType="send"
          testID="chat.input"
        />
        <IconButton
          style={touchTarget}
          icon={SEND_ICON}
          size={25}
          iconColor={toRNColor(AppColors.primaryColor)}
          accessibilityLabel="Send"
          accessibilityState={{ busy: sending }}
          aria-busy={sending}
          loading={sending}
          testID="chat.send"
          onPress={onSend}
        />
      </View>
      <InputCounter length={text.length} />
    </>
  );
}

const styles = StyleSheet.create({
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingLeft: 14,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: toRNColor(AppColors.LoginBorder),
  },
  // minWidth 0: the field gives way to the send button (a browser field is some characters wide by itself).
  input: { flex: 1, minWidth: 0, minHeight: 44, fontSize: 15, paddingVertical: 10, color: '#000000' },
  counter: { alignSelf: 'flex-end', marginTop: -6, marginRight: 24, marginBottom: 6, fontSize: 12, color: '#5F6368' },
  counterFull: { color: '#B3261E' },
});
