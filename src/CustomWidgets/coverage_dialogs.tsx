/*
 * Shows the entries behind one slice of the coverage ring in a dialog. CoverageDialog picks a list
 * from the chart controller by `kind` and puts it in a CoverageFrame, which holds no open state:
 * the dialog shows for as long as the parent renders it, and `onClose` has to make the parent
 * stop. Covered and expiring entries go through Entries as cards, with renewal only on the
 * expiring ones. Entries without cover become plain texts in NotCoveredList, which can send them
 * all in one quote request. Both lists fall back to NoData when empty.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { itemText, type ChartController, type CoverageEntry } from '../Controllers/chart_controller';
import { QUOTE_KEY, sendContractRenewal, sendItemRenewal, sendQuoteRequest, supportMail } from '../Controllers/support_mail';
import { NO_DATA_FOUND } from '../core/user_texts';
import { ContractModel } from '../Models/contract_model';
import { AppColors, toRNColor, withOpacity } from '../Utils/app_colors';
import { DATE_RED } from '../Utils/due_dates';
import { ContractCard, DeviceCard } from './coverage_cards';
import { FocusScope } from './focus_scope';
import { hiddenIcon } from './icon_sources';

const noDataFound: ImageSourcePropType = require('../../assets/no_data_found.png');

/** The three lists behind the slices of the coverage ring. */
export type CoverageKind = 'covered' | 'expiring' | 'notCovered';

/**
 * The title colours are numbers, so they go through toRNColor before they reach a style, as
 * CoverageFrame does.
 */
export const COVERED_TITLE_COLOR = 0xff1b5e20;
export const EXPIRING_TITLE_COLOR = 0xfff57f17;
export const NOT_COVERED_TITLE_COLOR = DATE_RED;

interface FrameProps {
  title: string;
  titleColor: number;
  /**
   * Reached in three ways: the dialog's own dismissal, Escape inside the focus scope, and the
   * close icon.
   */
  onClose: () => void;
  /**
   * Also the stem of the close icon's id: "coverage.covered" gives "coverage.covered.close".
   */
  testID: string;
  children: ReactNode;
}

/** A screen-wide dialog with a centred title and a close icon; a tap outside closes it too. */
function CoverageFrame({ title, titleColor, onClose, testID, children }: FrameProps) {
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID={testID}>
        <FocusScope style={styles.scope} onEscape={onClose}>
          <View style={styles.head}>
            <Text accessibilityRole="header" aria-level={2} style={[styles.title, { color: toRNColor(titleColor) }]}>
              {title}
            </Text>
            <IconButton
              icon={hiddenIcon('close')}
              iconColor={toRNColor(AppColors.primaryColor)}
              accessibilityLabel="Close"
              style={styles.close}
              testID={`${testID}.close`}
              onPress={onClose}
            />
          </View>
          {children}
        </FocusScope>
      </Dialog>
    </Portal>
  );
}

/**
 * The test id sits on the picture, not on the view around it.
 */
function NoData({ testID }: { testID: string }) {
  return (
    <View style={styles.empty}>
      <Image source={noDataFound} style={styles.emptyImage} resizeMode="contain" accessibilityLabel={NO_DATA_FOUND} testID={testID} />
    </View>
  );
}

interface EntriesProps {
  /**
   * Contracts and devices may be mixed; the order given is the order shown.
   */
  entries: readonly CoverageEntry[];
  /** Renewal offered per card (the "Expiring" list). */
  renewable: boolean;
  /**
   * Stem of the ids below it: `.empty`, `.contract` or `.device`. Cards of one sort share the same
   * id, so a lookup by id can find several.
   */
  testID: string;
}

function Entries({ entries, renewable, testID }: EntriesProps) {
  if (entries.length === 0) return <NoData testID={`${testID}.empty`} />;
  // The class of each entry decides its card: a ContractModel gets a ContractCard, the rest a
  // DeviceCard. Keys are positions, so after the list changes a card of the same sort is reused
  // for whatever entry now stands at its place. Without `renewable`, `onRenew` is undefined. The
  // send calls are not awaited; `void` marks their promises as deliberately dropped.
  return (
    <ScrollView style={styles.scroll}>
      {entries.map((entry, index) =>
        entry instanceof ContractModel ? (
          <ContractCard
            key={index}
            contract={entry}
            noBlocksText="-"
            colorsEndLabel={renewable}
            onRenew={renewable ? (name) => void sendContractRenewal(name) : undefined}
            testID={`${testID}.contract`}
          />
        ) : (
          <DeviceCard
            key={index}
            device={entry}
            onRenew={renewable ? (name) => void sendItemRenewal(name) : undefined}
            testID={`${testID}.device`}
          />
        ),
      )}
    </ScrollView>
  );
}

interface CoverageDialogProps {
  kind: CoverageKind;
  chart: ChartController;
  onClose: () => void;
}

/** The drill-down of one slice: what is covered, what expires soon, or what has no cover. */
export const CoverageDialog = observer(function CoverageDialog({ kind, chart, onClose }: CoverageDialogProps) {
  // Each case reads its list from the chart during this observer's render. Entries is no observer
  // and relies on the props it gets from here. A kind added to CoverageKind needs its own case, as
  // there is no default.
  switch (kind) {
    case 'covered':
      return (
        <CoverageFrame title="Covered" titleColor={COVERED_TITLE_COLOR} onClose={onClose} testID="coverage.covered">
          <Entries entries={chart.coveredList} renewable={false} testID="coverage.covered" />
        </CoverageFrame>
      );
    case 'expiring':
      return (
        <CoverageFrame title="Expiring" titleColor={EXPIRING_TITLE_COLOR} onClose={onClose} testID="coverage.expiring">
          <Entries entries={chart.expiringList} renewable testID="coverage.expiring" />
        </CoverageFrame>
      );
    // The entries are turned into texts once, so the rows shown and the quote request work from
    // the same strings.
    case 'notCovered':
      return (
        <CoverageFrame title="Not Covered" titleColor={NOT_COVERED_TITLE_COLOR} onClose={onClose} testID="coverage.notCovered">
          <NotCoveredList items={chart.notCoveredItems.map(itemText)} />
        </CoverageFrame>
      );
  }
});

/** "1). PC-01" for the entry at position 0. */
export const numberedItem = (text: string, index: number): string => `${index + 1}). ${text}`;

/**
 * An observer of its own because it reads the sending state of `supportMail`. The button spins
 * only while the quote request is being sent, but is disabled whenever `supportMail` is busy. The
 * request gets the bare texts; the "1). " numbering is added for display only.
 */
const NotCoveredList = observer(function NotCoveredList({ items }: { items: string[] }) {
  if (items.length === 0) return <NoData testID="coverage.notCovered.empty" />;
  // The button stands beside the scroll view, not in it, so it stays in reach however long the
  // list is.
  return (
    <>
      <ScrollView style={styles.scroll}>
        {items.map((text, index) => (
          <View key={index} style={styles.item} testID="coverage.notCovered.item">
            <Text numberOfLines={2} ellipsizeMode="tail" style={styles.itemText}>
              {numberedItem(text, index)}
            </Text>
          </View>
        ))}
      </ScrollView>
      <Button
        mode="contained"
        buttonColor={toRNColor(AppColors.primaryColor)}
        style={styles.contact}
        loading={supportMail.isSending(QUOTE_KEY)}
        disabled={supportMail.busy}
        testID="coverage.notCovered.contact"
        onPress={() => void sendQuoteRequest(items)}>
        Contact
      </Button>
    </>
  );
});

/**
 * The dialog is as tall as its content up to 85% of the height available. Beyond that `scope` may
 * shrink and the list scrolls, while `flexGrow: 0` keeps a short list from stretching. The 48 of
 * side padding in `head` keeps a long title clear of the close icon, which is positioned
 * absolutely and takes no room in the row.
 */
const styles = StyleSheet.create({
  dialog: { marginHorizontal: 0, maxHeight: '85%' },
  scope: { flexShrink: 1 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 48, minHeight: 48 },
  title: { fontWeight: 'bold', fontSize: 17, textAlign: 'center' },
  close: { position: 'absolute', right: 4 },
  scroll: { flexGrow: 0 },
  empty: { alignItems: 'center', padding: 16 },
  emptyImage: { width: 160, height: 160 },
  item: {
    backgroundColor: toRNColor(withOpacity(DATE_RED, 0.05)),
    marginHorizontal: 16,
    marginVertical: 4,
    padding: 10,
    borderRadius: 6,
  },
  itemText: { color: toRNColor(DATE_RED), fontSize: 14 },
  contact: { margin: 16 },
});
