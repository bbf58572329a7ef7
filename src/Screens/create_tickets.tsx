import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { makeAutoObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, HelperText, Icon, IconButton, Portal, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { assertNever, readAnswer, type FieldErrors } from '../Controllers/answer';
import { ApiController } from '../Controllers/api_controller';
import { CompanyController } from '../Controllers/company_controller';
import type { FormFields } from '../Controllers/multipart';
import { TicketController } from '../Controllers/ticket_controller';
import { isJsonMap, type Json } from '../core/json';
import { closeAllLoading, showLoading } from '../core/loading_overlay';
import { readyNavigator, type RootStackParamList } from '../core/navigation';
import { registry } from '../core/registry';
import { runOnce } from '../core/run_once';
import { SOMETHING_WENT_WRONG } from '../core/user_texts';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { PickedFilesStrip, usePickFile, type PickedFilesForm } from '../CustomWidgets/pick_file';
import { WideButton } from '../CustomWidgets/wide_button';
import { files } from '../platform/files';
import type { PickedFile } from '../platform/files/types';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants } from '../Utils/app_constants';
import { clearSavedTicketEntries, keepTicketDraftFor, signedInDraftOwner } from '../Utils/ticket_draft';

export const CATEGORY_CHOICES = ['Support', 'Sales', 'Accounts'];
export const RESTART_CHOICES = ['Yes', 'No'];

/** The largest attachment the portal takes, in bytes. */
export const MAX_ATTACHMENT_BYTES = 6_000_000;

/** A 200 to the ticket request whose body cannot be read: the ticket may or may not exist now. */
export const TICKET_OUTCOME_UNKNOWN = 'Ticket sent, but the answer was unreadable: check the list before sending again';

/** What the customer has entered in the create-ticket form. */
export interface TicketEntries {
  selectedCategory: string | undefined;
  title: string;
  issue: string;
  teamviewerId: string;
  teamviewerPassword: string;
  serialNumber: string;
  brandOfDevice: string;
  selectedFiles: PickedFile[] | undefined;
  computerRestarted: boolean;
}

type TextEntry = 'title' | 'issue' | 'teamviewerId' | 'teamviewerPassword' | 'serialNumber' | 'brandOfDevice';

/**
 * The multipart fields of a new ticket, in the order the portal reads them.
 * Each attachment is measured first; at the first one over 6,000,000 bytes the
 * user is told and undefined comes back, so that nothing is sent.
 */
export async function buildTicketFields(
  entries: TicketEntries,
  sizeOf: (file: PickedFile) => Promise<number>,
): Promise<FormFields | undefined> {
  const fields: FormFields = {
    category: entries.selectedCategory,
    title: entries.title,
    issue: entries.issue,
  };
  const optionalTexts: [string, string][] = [
    ['teamviewer_id', entries.teamviewerId],
    ['teamviewer_password', entries.teamviewerPassword],
    ['serial_number', entries.serialNumber],
    ['brand_of_device', entries.brandOfDevice],
  ];
  for (const [name, text] of optionalTexts) {
    if (text !== '') fields[name] = text;
  }
  const attachments = entries.selectedFiles ?? [];
  for (const file of attachments) {
    if ((await sizeOf(file)) > MAX_ATTACHMENT_BYTES) {
      AppConstants.msg({ message: 'Maximum Allowed File size is 6 MB' });
      return undefined;
    }
  }
  if (attachments.length > 0) fields['attachment[]'] = [...attachments];
  fields.computer_restarted = entries.computerRestarted ? '1' : '0';
  return fields;
}

interface RouteLike {
  name: string;
  key: string;
}

const rootRoutes = (): readonly RouteLike[] => readyNavigator()?.getRootState()?.routes ?? [];

/**
 * Has the shared ticket list load again from its first page. When no screen
 * has registered the list yet (the home page opened on another tab), it is
 * registered now on behalf of the home page, whose tabs show it, and its
 * registration is its first load; without a home page there is no list to
 * refresh: whoever shows one later registers it fresh.
 */
export function reloadTicketList(routes: readonly RouteLike[] = rootRoutes()): void {
  const tickets = registry.lookup(TicketController);
  if (tickets) {
    tickets.onInit();
    return;
  }
  const home = routes.find((route) => route.name === 'HomeScreen');
  if (home) registry.put(TicketController, home.key);
}

const ERROR_FIELDS = ['category', 'title', 'attachment'];

/** The first message of each of the portal's errors that the form shows, in the order shown. */
export function ticketErrorMessages(errors: FieldErrors): string[] {
  return ERROR_FIELDS.flatMap((field) => errors[field]?.slice(0, 1) ?? []);
}

/** Whether the portal reports the ticket created ("success"), or undefined when the body says neither. */
const readSuccess = (body: Json): boolean | undefined =>
  isJsonMap(body) && typeof body.success === 'boolean' ? body.success : undefined;

/** The signed-in user, whose kept entries a new form reads; those of anybody else are forgotten first. */
function ownerOfNewForm(): string | undefined {
  const owner = signedInDraftOwner();
  keepTicketDraftFor(owner);
  return owner;
}

/** The state of the create-ticket form; it starts from the entries its user kept when the form was last left. */
export class _CreateTicketsState implements TicketEntries, PickedFilesForm {
  /** The signed-in user when the form opened: the owner of the entries it keeps. */
  // Initialised first: the fields below read the entries it leaves.
  private readonly owner = ownerOfNewForm();
  selectedCategory = AppConstants.Catrgory;
  title = AppConstants.Title ?? '';
  issue = AppConstants.Issue ?? '';
  teamviewerId = AppConstants.TeamviewerId ?? '';
  teamviewerPassword = AppConstants.TeamviewerPassword ?? '';
  serialNumber = AppConstants.SerialNumber ?? '';
  brandOfDevice = AppConstants.BrandOfDevice ?? '';
  selectedFiles: PickedFile[] | undefined = AppConstants.attachment?.slice();
  computerRestarted = AppConstants.computerRestart ?? false;

  titleError: string | undefined = undefined;
  issueError: string | undefined = undefined;
  /** Set once the ticket is created: the form then closes without keeping its entries. */
  isCreated = false;
  /** True while the ticket is being sent. */
  busy = false;

  constructor(private readonly closeForm: () => void) {
    makeAutoObservable<this, 'closeForm' | 'owner'>(
      this,
      { closeForm: false, owner: false, isCreated: false, selectedFiles: observableShallow },
      { autoBind: true },
    );
  }

  setCategory(category: string): void {
    this.selectedCategory = category;
  }

  setText(entry: TextEntry, text: string): void {
    this[entry] = text;
  }

  setComputerRestarted(restarted: boolean): void {
    this.computerRestarted = restarted;
  }

  addFiles(picked: PickedFile[]): void {
    if (this.selectedFiles === undefined) this.selectedFiles = picked;
    else this.selectedFiles.push(...picked);
  }

  removeFileAt(index: number): void {
    this.selectedFiles?.splice(index, 1);
  }

  /** Shows the messages of empty required fields; true when there are none. Blanks count as text. */
  validate(): boolean {
    this.titleError = this.title === '' ? 'Please Enter a Title' : undefined;
    this.issueError = this.issue === '' ? 'Please Enter a issue' : undefined;
    return this.titleError === undefined && this.issueError === undefined;
  }

  /** Keeps every entry as it is (empty texts too) for the next time the form opens. */
  saveEntries(): void {
    AppConstants.Title = this.title;
    AppConstants.Issue = this.issue;
    AppConstants.TeamviewerId = this.teamviewerId;
    AppConstants.TeamviewerPassword = this.teamviewerPassword;
    AppConstants.SerialNumber = this.serialNumber;
    AppConstants.BrandOfDevice = this.brandOfDevice;
    AppConstants.Catrgory = this.selectedCategory;
    AppConstants.attachment = this.selectedFiles?.slice();
    AppConstants.computerRestart = this.computerRestarted;
    AppConstants.ticketDraftOwner = this.owner;
  }

  /**
   * The page is leaving the stack: unless the ticket was created, the entries
   * are kept, both when the user goes back and when the stack is replaced
   * because the session ended (they come back after signing in again).
   */
  onLeave(): void {
    if (!this.isCreated) this.saveEntries();
  }

  /** The "Create Ticket" button; presses while the ticket is being sent are ignored. */
  createTicket(sizeOf: (file: PickedFile) => Promise<number> = (file) => files.sizeOf(file)): Promise<void> {
    return runOnce(this, () => this.sendTicket(sizeOf));
  }

  private async sendTicket(sizeOf: (file: PickedFile) => Promise<number>): Promise<void> {
    if (this.selectedCategory === undefined) {
      AppConstants.msg({ message: 'Please Select Category' });
      return;
    }
    if (!this.validate()) return;
    const fields = await buildTicketFields(this, sizeOf);
    if (fields === undefined) return;

    const companyId = registry.find(CompanyController).selectedCompany.id;
    showLoading();
    const response = await ApiController.createTicket(fields, companyId);
    closeAllLoading();

    // Whatever went wrong, the form keeps everything that was entered.
    const answer = readAnswer(response, readSuccess);
    switch (answer.kind) {
      case 'ok':
        if (answer.value) this.onCreated();
        else AppConstants.msg({ message: SOMETHING_WENT_WRONG });
        return;
      case 'unreadable':
        // Sent, outcome unknown: the reloaded list shows whether it arrived.
        AppConstants.msg({ message: TICKET_OUTCOME_UNKNOWN });
        reloadTicketList();
        return;
      case 'refused': {
        const messages = ticketErrorMessages(answer.errors);
        if (messages.length === 0) messages.push(SOMETHING_WENT_WRONG);
        for (const message of messages) AppConstants.msg({ message });
        return;
      }
      case 'failed':
        AppConstants.msg({ message: SOMETHING_WENT_WRONG });
        return;
      case 'expired':
        // The session has ended; leaving the page kept the entries.
        return;
      default:
        assertNever(answer);
    }
  }

  private onCreated(): void {
    AppConstants.msg({ message: 'Ticket Created' });
    clearSavedTicketEntries();
    this.isCreated = true;
    this.closeForm();
    reloadTicketList();
  }
}

const primary = toRNColor(AppColors.primaryColor);

/**
 * A drop-down of fixed choices: the field shows the choice (or the hint while
 * there is none) and opens a list of the choices above the page; tapping
 * outside the list closes it unchanged.
 */
function DropDownField(props: {
  testID: string;
  label: string;
  value: string | undefined;
  hint: string;
  choices: string[];
  onSelect: (choice: string) => void;
}) {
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
        <Icon source="menu-down" size={24} color={primary} />
      </Pressable>
      <Portal>
        <Dialog visible={isOpen} onDismiss={() => setOpen(false)} style={styles.choices}>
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
        </Dialog>
      </Portal>
    </>
  );
}

function Label({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

const TextEntryField = observer(function TextEntryField(props: {
  state: _CreateTicketsState;
  entry: TextEntry;
  hint: string;
  testID: string;
  error?: string;
  isMasked?: boolean;
}) {
  const { state, entry } = props;
  return (
    <>
      <TextInput
        mode="outlined"
        testID={props.testID}
        placeholder={props.hint}
        accessibilityLabel={props.hint}
        value={state[entry]}
        onChangeText={(text) => state.setText(entry, text)}
        secureTextEntry={props.isMasked}
        autoCapitalize={props.isMasked ? 'none' : 'sentences'}
        outlineColor={toRNColor(AppColors.textBorderColor)}
        activeOutlineColor={primary}
        style={styles.input}
      />
      {props.error !== undefined && (
        <HelperText type="error" visible>
          {props.error}
        </HelperText>
      )}
    </>
  );
});

/** The form that raises a support ticket for the selected company. */
export const CreateTickets = observer(function CreateTickets() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, 'CreateTickets'>>();
  const [state] = useState(() => new _CreateTicketsState(() => navigation.goBack()));
  const { pickFile, dialog } = usePickFile(state, 'createTicket');

  useEffect(
    () => navigation.addListener('beforeRemove', state.onLeave),
    [navigation, state],
  );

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
        <Label>Title</Label>
        <TextEntryField state={state} entry="title" hint="Title" testID="create.title" error={state.titleError} />
        <Label>Issue</Label>
        <TextEntryField state={state} entry="issue" hint="Issue" testID="create.issue" error={state.issueError} />
        <Label>Teamviewer Id</Label>
        <TextEntryField state={state} entry="teamviewerId" hint="Teamviewer Id" testID="create.teamviewer-id" />
        <Label>Teamviewer Password</Label>
        <TextEntryField
          state={state}
          entry="teamviewerPassword"
          hint="Teamviewer Password"
          testID="create.teamviewer-password"
          isMasked
        />
        <Label>Serial Number</Label>
        <TextEntryField state={state} entry="serialNumber" hint="Serial Number" testID="create.serial" />
        <Label>Brand Of Device</Label>
        <TextEntryField state={state} entry="brandOfDevice" hint="Brand Of Device" testID="create.brand" />

        <View style={styles.attachments}>
          <View style={styles.attachmentsHeader}>
            <Text style={styles.bold}>Add Attachment</Text>
            <IconButton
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  form: { padding: 16, paddingBottom: 32 },
  label: { marginTop: 12, marginBottom: 4, fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  hint: { color: toRNColor(AppColors.subTitleColor) },
  input: { backgroundColor: '#FFFFFF' },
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
  attachments: { marginTop: 16, padding: 8, borderRadius: 8, backgroundColor: '#FFFFFF' },
  attachmentsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  submit: { marginTop: 24 },
  choices: { paddingVertical: 8, borderRadius: 8 },
  choice: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 8 },
});
