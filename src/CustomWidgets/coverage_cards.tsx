/*
 * Draws the cards for contracts and devices from shared parts: a pair of dates and a Renew button.
 * A card turns its end or warranty date into formatted text, words and colours, and a date half
 * merely displays them. The cards hold no state: a press on Renew passes the entry's name to the
 * caller's onRenew, while the button reads the progress of the mail from the shared supportMail
 * under a key made from that same name.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { blockHoursText } from '../Controllers/contract_controller';
import { renewKey, supportMail } from '../Controllers/support_mail';
import type { ContractModel } from '../Models/contract_model';
import type { ExpiringProductModel } from '../Models/expiringProductModel';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { endDateLook, showIsoDate } from '../Utils/due_dates';
import { endDateWords } from './date_words';

/** "Block hr" over the hours left and one blank. */
export function BlockHours({ text, testID }: { text: string; testID?: string }) {
  // One text node with a line break, so both lines are centred against each other; a text of "12"
  // gives "Block hr", then "12 ".
  return (
    <Text style={styles.blockHours} testID={testID}>
      {`Block hr\n${text} `}
    </Text>
  );
}

interface RenewButtonProps {
  name: string;
  onRenew: (name: string) => void;
  testID?: string;
}

/** "Renew" for one named entry; busy while its mail request runs, and ignores presses while any runs. */
export const RenewButton = observer(function RenewButton({ name, onRenew, testID }: RenewButtonProps) {
  // The spinner follows this entry's key, the disabled state follows supportMail as a whole: while
  // the mail for "Backup" runs, its button spins and the one for "Firewall" is merely disabled.
  // Entries with the same name share a key and spin together. The cards around the button are not
  // observers, so it has to be one itself to redraw when the sending state changes.
  return (
    <Button
      mode="contained"
      compact
      buttonColor={toRNColor(AppColors.primaryColor)}
      labelStyle={styles.renewLabel}
      style={styles.renew}
      contentStyle={styles.renewContent}
      loading={supportMail.isSending(renewKey(name))}
      disabled={supportMail.busy}
      accessibilityLabel={`Renew ${name}`}
      testID={testID}
      onPress={() => onRenew(name)}>
      Renew
    </Button>
  );
});

interface DateHalfProps {
  label: string;
  value: string;
  /** What the value's colour says, in words ("Ends in 15 days", "Ended"). */
  words?: string;
  /**
   * Left undefined, the label keeps the default text colour. The check is against undefined, so
   * the number 0 still counts as a colour.
   */
  labelColor?: number;
  valueColor: number;
  testID?: string;
}

function DateHalf({ label, value, words, labelColor, valueColor, testID }: DateHalfProps) {
  // The parts derive their test ids from the one given: "card.end" names the value,
  // "card.end.label" the label and "card.end.words" the words. Without an id the && passes
  // undefined on, so no part is called "undefined.label". The words line is left out only when
  // words is undefined; an empty string would still take up a line.
  return (
    <View style={styles.half}>
      <Text
        style={[styles.dateLabel, labelColor !== undefined && { color: toRNColor(labelColor) }]}
        testID={testID && `${testID}.label`}>
        {label}
      </Text>
      <Text style={[styles.dateValue, { color: toRNColor(valueColor) }]} testID={testID}>
        {value}
      </Text>
      {words !== undefined && (
        <Text style={styles.dateWords} testID={testID && `${testID}.words`}>
          {words}
        </Text>
      )}
    </View>
  );
}

export interface ContractCardProps {
  contract: ContractModel;
  /** What the block hours read when the present list has no blocks ("0" on the contracts tab, "-" on the dashboard). */
  noBlocksText: string;
  /** Whether "End Date : " takes the colour of the end date. */
  colorsEndLabel: boolean;
  /** Shows "Renew" (when undefined, nothing). */
  onRenew?: (name: string) => void;
  testID?: string;
}

/** A contract: name and block hours, start and end dates, and "Renew" when offered. */
export function ContractCard({ contract, noBlocksText, colorsEndLabel, onRenew, testID }: ContractCardProps) {
  const look = endDateLook(contract.endDate);
  // A missing name becomes an empty string, which is also what onRenew receives; the "-" in the
  // heading is for display only.
  const name = contract.contractName ?? '';
  // An undefined block list leaves the hours out altogether, whereas a present list without blocks
  // shows noBlocksText. The heading is cut after two lines, but Renew still gets the full name for
  // its spoken label and its key.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.upper}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {name || '-'}
        </Text>
        {contract.contractBlocks !== undefined && (
          <BlockHours text={blockHoursText(contract.contractBlocks, noBlocksText)} testID={testID && `${testID}.hours`} />
        )}
      </View>
      <View style={styles.lower}>
        <View style={styles.dates}>
          <DateHalf label="Start Date :" value={showIsoDate(contract.startDate)} valueColor={AppColors.subTitleColor} />
          <DateHalf
            label="End Date : "
            value={showIsoDate(contract.endDate)}
            words={endDateWords(contract.endDate)}
            labelColor={colorsEndLabel ? look.label : undefined}
            valueColor={look.date}
            testID={testID && `${testID}.end`}
          />
        </View>
        {onRenew && <RenewButton name={name} onRenew={onRenew} testID={testID && `${testID}.renew`} />}
      </View>
    </View>
  );
}

export interface DeviceCardProps {
  device: ExpiringProductModel;
  onRenew?: (name: string) => void;
  testID?: string;
}

/** A device: its title, install date and warranty date (coloured by days left), and "Renew" when offered. */
export function DeviceCard({ device, onRenew, testID }: DeviceCardProps) {
  // The warranty date takes the place of a contract's end date. Its label is coloured in every
  // case, with no switch like colorsEndLabel.
  const look = endDateLook(device.warrantyExpirationDate);
  const name = device.referenceTitle ?? '';
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.upper}>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {name || '-'}
        </Text>
      </View>
      <View style={styles.lower}>
        <View style={styles.dates}>
          <DateHalf label="Install Date :" value={showIsoDate(device.installDate)} valueColor={AppColors.subTitleColor} />
          <DateHalf
            label="Warranty Expiration Date : "
            value={showIsoDate(device.warrantyExpirationDate)}
            words={endDateWords(device.warrantyExpirationDate)}
            labelColor={look.label}
            valueColor={look.date}
            testID={testID && `${testID}.warranty`}
          />
        </View>
        {onRenew && <RenewButton name={name} onRenew={onRenew} testID={testID && `${testID}.renew`} />}
      </View>
    </View>
  );
}

/**
 * Both cards use these styles, so a change here moves contracts and devices alike. The dates take
 * the width that Renew leaves, or the full row without it, and the two halves split it evenly.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, marginHorizontal: 12, marginVertical: 6, padding: 12 },
  upper: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 14, marginRight: 8 },
  blockHours: { textAlign: 'center', color: toRNColor(AppColors.primaryColor) },
  lower: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  dates: { flex: 1, flexDirection: 'row' },
  half: { flex: 1, alignItems: 'center' },
  dateLabel: { fontWeight: 'bold', fontSize: 13, textAlign: 'center' },
  dateValue: { fontSize: 12, textAlign: 'center' },
  dateWords: { fontSize: 12, fontWeight: 'bold', textAlign: 'center', color: '#000000' },
  renew: { marginLeft: 8 },
  // A touch area of at least 44 by 44 around the small label.
  renewContent: { minHeight: 44, minWidth: 44 },
  renewLabel: { fontSize: 10, marginHorizontal: 8, marginVertical: 4 },
});
