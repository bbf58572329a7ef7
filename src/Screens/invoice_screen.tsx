/*
 * Draws the invoices page: a title bar above a list of cards, or an explanation when the list is
 * empty. The invoices and their load state come from the controller, the refresh indicator and
 * due-date colours from a state object that belongs to the mounted page. Pulling down goes through
 * that state object, which asks the controller to fetch, and the page observes the controller, so
 * a new list redraws the cards. "Retry" calls the controller directly, without the indicator.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { InvoiceController, PAID } from '../Controllers/invoice_controller';
import { useHolder } from '../core/use_holder';
import { SOMETHING_WENT_WRONG } from '../core/user_texts';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { dueDateWords } from '../CustomWidgets/date_words';
import { EmptyList } from '../CustomWidgets/empty_list';
import { LoadFailure } from '../CustomWidgets/load_failure';
import type { InvoiceModel } from '../Models/invoice_model';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { showTimestamp } from '../Utils/due_dates';
import { _InvoiceScreenState, statusColor } from './invoice_screen_state';

/**
 * A missing number, reference or status is drawn as empty text, so an invoice without a number
 * shows just "#". The words under the due date appear only when dueDateWords returns some.
 */
function InvoiceCard({ invoice, state }: { invoice: InvoiceModel; state: _InvoiceScreenState }) {
  // The match is exact, as in statusColor: "PAID" drops both due lines, "Paid" keeps them. Their
  // half of the row is drawn either way, so the date on the left keeps its width.
  const isPaid = invoice.Status === PAID;
  return (
    <View style={styles.card} testID="invoices.card">
      <View style={styles.upper}>
        <View style={styles.numberBox}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.number}>
            {`#${invoice.InvoiceNumber ?? ''}`}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.reference}>
            {invoice.Reference ?? ''}
          </Text>
        </View>
        <Text style={[styles.status, { color: toRNColor(statusColor(invoice.Status)) }]} testID="invoices.card.status">
          {invoice.Status ?? ''}
        </Text>
      </View>
      <View style={styles.lower}>
        <View style={styles.half}>
          <Text numberOfLines={1} style={styles.line}>
            <Text style={styles.bold}>Date : </Text>
            <Text style={styles.subtitle}>{showTimestamp(invoice.Date)}</Text>
          </Text>
        </View>
        <View style={styles.half} testID="invoices.card.due">
          {!isPaid && (
            <Text numberOfLines={2} style={styles.line}>
              <Text style={[styles.bold, { color: toRNColor(state.getBackgroundColorForDueDateTitle(invoice.DueDate)) }]}>
                Due Date :{' '}
              </Text>
              <Text
                style={{ color: toRNColor(state.getBackgroundColorForDueDate(invoice.DueDate)) }}
                testID="invoices.card.dueDate">
                {showTimestamp(invoice.DueDate)}
              </Text>
            </Text>
          )}
          {!isPaid && dueDateWords(invoice.DueDate) !== undefined && (
            <Text style={styles.dueWords} testID="invoices.card.dueWords">
              {dueDateWords(invoice.DueDate)}
            </Text>
          )}
        </View>
      </View>
    </View>
  );
}

/** Said in place of the list when the company has no invoices. */
export const NO_INVOICES = 'This company has no invoices.';

/**
 * What an empty list shows: nothing while the invoices are on their way, a
 * line once the company is known to have none, and the failure with "Retry"
 * when the last load brought nothing, which is not "none".
 */
const EmptyInvoices = observer(function EmptyInvoices({ controller }: { controller: InvoiceController }) {
  // The list shows this component only while it has no items, so a failed refresh over existing
  // invoices leaves the cards in place.
  if (controller.loadState === 'failed') {
    return <LoadFailure reason={SOMETHING_WENT_WRONG} testID="invoices.failed" onRetry={() => void controller.getInvoice()} />;
  }
  // Until a load has ended, nothing is drawn, so the page never says "no invoices" too early.
  if (controller.loadState !== 'loaded') return null;
  return <EmptyList testID="invoices.empty" picture={false} text={NO_INVOICES} />;
});

/** The invoices of the chosen company, latest due date first, with pull to refresh. */
export const InvoiceScreen = observer(function InvoiceScreen() {
  // List keys join id and position, so missing or repeated ids still differ: two leading invoices
  // without an id become "none:0" and "none:1".
  const controller = useHolder(InvoiceController);
  // The initialiser runs once per mounting, so re-renders keep the same state object and its
  // running refresh indicator.
  const [state] = useState(() => new _InvoiceScreenState(controller));
  // Returned as the effect's clean-up, dispose runs when the page unmounts. It can be passed
  // without its object because the state class binds its methods; onRefresh below relies on the
  // same.
  useEffect(() => state.dispose, [state]);
  return (
    <View style={styles.screen}>
      <CustomAppbar title="Invoices" />
      <FlatList
        testID="invoices.list"
        data={controller.invoiceList}
        keyExtractor={(item, index) => `${item.InvoiceID ?? 'none'}:${index}`}
        renderItem={({ item }) => <InvoiceCard invoice={item} state={state} />}
        ListEmptyComponent={<EmptyInvoices controller={controller} />}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={state.refresh.isShown} onRefresh={state.onRefresh} />}
      />
    </View>
  );
});

/**
 * flexGrow lets the content fill the list's height even when there are no cards, and minHeight
 * keeps a paid card's lower row from shrinking to its single date line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  listContent: { flexGrow: 1, paddingVertical: 6 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, marginHorizontal: 12, marginVertical: 6, padding: 12 },
  upper: { flexDirection: 'row', alignItems: 'flex-start' },
  numberBox: { flex: 1, marginRight: 8 },
  number: { fontWeight: 'bold', fontSize: 14 },
  reference: { color: toRNColor(AppColors.subTitleColor), fontSize: 13, marginTop: 2 },
  status: { fontWeight: 'bold' },
  lower: { flexDirection: 'row', marginTop: 10, minHeight: 36 },
  half: { flex: 1 },
  line: { fontSize: 12 },
  bold: { fontWeight: 'bold' },
  subtitle: { color: toRNColor(AppColors.subTitleColor) },
  dueWords: { fontSize: 12, fontWeight: 'bold', marginTop: 2 },
});
