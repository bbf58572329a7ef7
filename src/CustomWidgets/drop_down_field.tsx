import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Dialog, Icon, Portal, Text, TouchableRipple } from 'react-native-paper';

import { AppColors, toRNColor } from '../Utils/app_colors';
import { FocusScope } from './focus_scope';

interface DropDownFieldProps {
  /** The field's test id; each choice is `<testID>.<choice in lower case>`. */
  testID: string;
  /** What the field asks for; it names the field with its choice, e.g. "Category: Sales". */
  label: string;
  value: string | undefined;
  /** Shown while there is no choice. */
  hint: string;
  choices: string[];
  onSelect: (choice: string) => void;
}

/**
 * A drop-down of fixed choices: the field shows the choice (or the hint while
 * there is none) and opens a list of the choices above the page; tapping
 * outside the list closes it unchanged.
 */
export function DropDownField(props: DropDownFieldProps) {
  const [isOpen, setOpen] = useState(false);
  return (
    <>
      <Pressable
        testID={props.testID}
        onPress={() => setOpen(true)}
        style={styles.dropDown}
        accessibilityRole="button"
        accessibilityLabel={`${props.label}: ${props.value ?? props.hint}`}>
        <Text style={props.value === undefined ? styles.hint : undefined}>{props.value ?? props.hint}</Text>
        <Icon source="menu-down" size={24} color={toRNColor(AppColors.primaryColor)} />
      </Pressable>
      <Portal>
        <Dialog visible={isOpen} onDismiss={() => setOpen(false)} style={styles.choices}>
          <FocusScope onEscape={() => setOpen(false)}>
            {props.choices.map((choice) => (
              <TouchableRipple
                key={choice}
                style={styles.choice}
                testID={`${props.testID}.${choice.toLowerCase()}`}
                accessibilityRole="button"
                accessibilityLabel={choice}
                onPress={() => {
                  setOpen(false);
                  props.onSelect(choice);
                }}>
                <Text variant="bodyLarge">{choice}</Text>
              </TouchableRipple>
            ))}
          </FocusScope>
        </Dialog>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  hint: { color: toRNColor(AppColors.subTitleColor) },
  dropDown: {
    // Grows with a larger system font instead of clipping the choice.
    minHeight: 50,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: toRNColor(AppColors.textBorderColor),
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  choices: { paddingVertical: 8, borderRadius: 8 },
  choice: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 8 },
});
