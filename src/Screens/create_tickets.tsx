/*
 * Renders the create-ticket form and connects each control to one MobX state object that lives as
 * long as the mounted page. Values flow down from that object into the fields, and edits go back
 * through its setters; the components here hold no entries of their own. Pressing the button, or
 * Enter in the last text field, calls `createTicket` on the state, which validates, sends and,
 * once the ticket exists, closes the page through the callback given to it. Leaving the page runs
 * the state's `onLeave`, which keeps the entries unless the ticket was created.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';

import type { RootStackParamList } from '../core/navigation';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { DropDownField } from '../CustomWidgets/drop_down_field';
import { FieldWithMessage } from '../CustomWidgets/field_with_message';
import { PickedFilesStrip, usePickFile } from '../CustomWidgets/pick_file';
import { WideButton } from '../CustomWidgets/wide_button';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { _CreateTicketsState, type TextEntry } from './create_tickets_state';
import { touchTarget } from '../CustomWidgets/touch_target';

/**
 * The chosen string is sent unchanged as the ticket's `category`, and is compared with the
 * category of listed tickets when an earlier send had no clear answer. Rewording a choice
 * therefore changes the request, not just the label.
 */
export const CATEGORY_CHOICES = ['Support', 'Sales', 'Accounts'];
/**
 * 'Yes' is matched literally in `onSelect` below: 'Yes' gives true and is sent as '1', anything
 * else gives false and '0'. Rewording it only here would make both choices count as No.
 */
export const RESTART_CHOICES = ['Yes', 'No'];

interface TextEntryProps {
  /**
   * Names the state property that the field reads and writes, and serves as the React key, so it
   * must be unique in the list.
   */
  entry: TextEntry;
  /** The label above the field, also its hint and its accessible name. */
  hint: string;
  testID: string;
  /**
   * Hides the typed characters and also turns off automatic capitals, which would otherwise alter
   * the first letter of a password.
   */
  isMasked?: boolean;
  /** A field of several lines (the issue), that grows as it is typed. */
  isMultiline?: boolean;
  /** Enter in it sends the form (the last text field), as "Create Ticket" does. */
  submits?: boolean;
}

/** The form's text fields, in the order shown. */
const TEXT_ENTRIES: readonly TextEntryProps[] = [
  { entry: 'title', hint: 'Title', testID: 'create.title' },
  { entry: 'issue', hint: 'Issue', testID: 'create.issue', isMultiline: true },
  { entry: 'teamviewerId', hint: 'Teamviewer Id', testID: 'create.teamviewer-id' },
  { entry: 'teamviewerPassword', hint: 'Teamviewer Password', testID: 'create.teamviewer-password', isMasked: true },
  { entry: 'serialNumber', hint: 'Serial Number', testID: 'create.serial' },
  { entry: 'brandOfDevice', hint: 'Brand Of Device', testID: 'create.brand', submits: true },
];

const primary = toRNColor(AppColors.primaryColor);

function Label({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/**
 * An observer of its own, because `state[entry]` and its error are read here: typing in one field
 * re-renders that field without the whole form having to follow.
 */
const TextEntryField = observer(function TextEntryField(props: TextEntryProps & { state: _CreateTicketsState }) {
  const { state, entry } = props;
  return (
    <>
      <Label>{props.hint}</Label>
      <FieldWithMessage
        testID={props.testID}
        placeholder={props.hint}
        accessibilityLabel={props.hint}
        value={state[entry]}
        onChangeText={(text) => state.setText(entry, text)}
        secureTextEntry={props.isMasked}
        multiline={props.isMultiline}
        numberOfLines={props.isMultiline === true ? 4 : undefined}
        returnKeyType={props.submits === true ? 'send' : undefined}
        onSubmitEditing={props.submits === true ? () => void state.createTicket() : undefined}
        autoCapitalize={props.isMasked ? 'none' : 'sentences'}
        outlineColor={toRNColor(AppColors.textBorderColor)}
        activeOutlineColor={primary}
        style={styles.input}
        errorText={state.errorOf(entry)}
      />
    </>
  );
});

/** The form that raises a support ticket for the selected company. */
export const CreateTickets = observer(function CreateTickets() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'CreateTickets'>>();
  // The initialiser function makes the state once per mounted page; building it reads the kept
  // entries, so doing that on each render would lose what was typed. The state sets `isCreated`
  // before it calls `goBack`, so the leave listener below finds it set and saves nothing.
  const [state] = useState(() => new _CreateTicketsState(() => navigation.goBack()));
  const { pickFile, dialog } = usePickFile(state, 'createTicket');

  // `addListener` returns its own unsubscribe function, which the effect hands back as cleanup.
  // `onLeave` can be passed bare because the state binds its methods.
  useEffect(
    () => navigation.addListener('beforeRemove', state.onLeave),
    [navigation, state],
  );

  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard. The dialog stands outside the scroll view, so it does not scroll
  // with the fields.
  return (
    <View style={styles.page} testID="create.page">
      <CustomAppbar title="Create Ticket" />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Label>Category</Label>
        <DropDownField
          testID="create.category"
          label="Category"
          value={state.selectedCategory}
          hint="Select Category"
          choices={CATEGORY_CHOICES}
          onSelect={state.setCategory}
        />
        {TEXT_ENTRIES.map((field) => (
          <TextEntryField key={field.entry} state={state} {...field} />
        ))}

        <View style={styles.attachments}>
          <View style={styles.attachmentsHeader}>
            <Text style={styles.bold}>Add Attachment</Text>
            <IconButton
              style={touchTarget}
              testID="create.add-file"
              icon="plus"
              iconColor={primary}
              onPress={pickFile}
              accessibilityLabel="Add attachment"
            />
          </View>
          <Divider />
          <PickedFilesStrip form={state} variant="createTicket" onAdd={pickFile} />
        </View>

        <Label>Computer Restarted</Label>
        <DropDownField
          testID="create.restarted"
          label="Computer Restarted"
          value={state.computerRestarted ? 'Yes' : 'No'}
          hint="Computer Restarted"
          choices={RESTART_CHOICES}
          onSelect={(choice) => state.setComputerRestarted(choice === 'Yes')}
        />

        <WideButton
          testID="create.submit"
          label="Create Ticket"
          busy={state.busy}
          onPress={() => void state.createTicket()}
          style={styles.submit}
        />
      </ScrollView>
      {dialog}
    </View>
  );
});

/**
 * `form` styles the scrolled content, so its padding, with 32 below the submit button, moves with
 * the fields.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  form: { padding: 16, paddingBottom: 32 },
  label: { marginTop: 12, marginBottom: 4, fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  input: { backgroundColor: '#FFFFFF' },
  attachments: { marginTop: 16, padding: 8, borderRadius: 8, backgroundColor: '#FFFFFF' },
  attachmentsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  submit: { marginTop: 24 },
});
