/*
 * Draws the dashboard tab: an app bar above four cards for the coverage chart, tickets, invoices
 * and contracts. `DashboardScreen` registers the controllers that load the data, and the sections
 * below it look them up in the registry, so a section cannot be used without that registration.
 * Each section is an observer and redraws by itself when its controller changes, which lets one
 * fail or load while the others show their rows. A tap on the ring goes to the screen's own state
 * object, which picks the dialog that the chart section then shows.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { ChartController } from '../Controllers/chart_controller';
import { blockHoursText, ContractController } from '../Controllers/contract_controller';
import { InvoiceController } from '../Controllers/invoice_controller';
import { TicketController } from '../Controllers/ticket_controller';
import { push } from '../core/navigation';
import { registry } from '../core/registry';
import { useHolder } from '../core/use_holder';
import { BlockHours } from '../CustomWidgets/coverage_cards';
import { CoverageDialog } from '../CustomWidgets/coverage_dialogs';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { SelectedCompanyName } from '../CustomWidgets/selected_company';
import { CountsCard, DashboardCard } from '../CustomWidgets/dashboard_cards';
import { hiddenIcon } from '../CustomWidgets/icon_sources';
import { RingChart } from '../CustomWidgets/ring_chart';
import { SectionStatus } from '../CustomWidgets/section_status';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants } from '../Utils/app_constants';
import { showIsoDate, showTimestamp } from '../Utils/due_dates';
import { statusName } from '../Utils/ticket_texts';
import { _DashboardScreenState, coverageSummary, DASHBOARD_ROWS, ticketLine, ticketRowLabel } from './dashboard_state';
import { touchTarget } from '../CustomWidgets/touch_target';

/** What the dashboard tab is given by the home page. */
export interface DashboardTabProps {
  /** Opens the home page's side drawer. */
  openDrawer: () => void;
}

/**
 * The ring's arc width and, below it, the length of its animation in milliseconds.
 */
export const RING_WIDTH = 50;
export const RING_ANIMATION_MS = 300;
/**
 * Must keep the order of `chart.slices`, because the ring gets slices and names as two separate
 * lists. A changed order here would give a slice the wrong name, and a tap would open a list that
 * does not fit it.
 */
export const SLICE_NAMES = ['Not Covered', 'Expiring', 'Covered'] as const;

/**
 * The legend has its own order and its own copy of the colours. The ring's colours come with the
 * slices from the chart controller, so a colour changed there has to be changed here too.
 */
const LEGEND: { name: string; color: number }[] = [
  { name: 'Not Covered', color: 0xfff44336 },
  { name: 'Covered', color: 0xff4caf50 },
  { name: 'Expiring', color: 0xffffeb3b },
];

/**
 * Shows one of three things in the chart area. Loading is checked first, so a spinner covers an
 * earlier failure during a retry; then failure, then the ring. The dialog stands outside that
 * choice and depends on `state.openDialog` alone, so a reload does not close it. The state's
 * methods can be handed over without a wrapper because the state object binds them to itself.
 */
const ChartSection = observer(function ChartSection({ state }: { state: _DashboardScreenState }) {
  const chart = registry.find(ChartController);
  return (
    <DashboardCard title="Chart" testID="dashboard.chart">
      <View style={styles.chartArea}>
        {chart.isLoading ? (
          <ActivityIndicator color={toRNColor(AppColors.primaryColor)} testID="dashboard.chart.loading" />
        ) : chart.loadState === 'failed' ? (
          // Drawn apart from an empty ring, which means "no devices"; no toast, the ring is a summary.
          <SectionStatus state="failed" what="Coverage" onRetry={() => void chart.getContract()} testID="dashboard.chart" />
        ) : (
          <RingChart
            slices={chart.slices}
            names={SLICE_NAMES}
            arcWidth={RING_WIDTH}
            animationMs={RING_ANIMATION_MS}
            onSelectionChanged={state._onSelectionChanged}
            summary={coverageSummary(chart.notCovered, chart.expiring, chart.covered)}
            testID="dashboard.chart.ring"
          />
        )}
      </View>
      <View style={styles.legend}>
        {LEGEND.map(({ name, color }) => (
          <View key={name} style={styles.legendEntry}>
            <View style={[styles.legendSquare, { backgroundColor: toRNColor(color) }]} />
            <Text style={styles.legendText}>{name}</Text>
          </View>
        ))}
      </View>
      {state.openDialog !== undefined && (
        <CoverageDialog kind={state.openDialog} chart={chart} onClose={state.closeDialog} />
      )}
    </DashboardCard>
  );
});

/**
 * Draws the first `DASHBOARD_ROWS` tickets in the order the controller keeps them. The status line
 * appears just while there are no tickets and the load has not succeeded, so rows already shown
 * stay through a reload or a failed one. An empty list that did load leaves the card without rows.
 * The key joins id and index, since tickets without an id would otherwise share "none". A tap on
 * such a ticket opens nothing, as the details page needs the id.
 */
const TicketsSection = observer(function TicketsSection() {
  const tickets = registry.find(TicketController);
  const { ticketList, loadState } = tickets;
  return (
    <DashboardCard title="Tickets" testID="dashboard.tickets" onViewMore={() => push('TicketsListScreen')}>
      {ticketList.length === 0 && loadState !== 'loaded' && (
        <SectionStatus state={loadState} what="Tickets" onRetry={tickets.refresh} testID="dashboard.tickets" />
      )}
      {ticketList.slice(0, DASHBOARD_ROWS).map((ticket, index) => (
        <Pressable
          key={`${ticket.id ?? 'none'}:${index}`}
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel={ticketRowLabel(ticket, statusName(ticket.status))}
          testID="dashboard.tickets.row"
          onPress={() => ticket.id !== undefined && push('DisplayTicket', { ticketId: ticket.id })}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.rowText} testID="dashboard.tickets.row.text">
            {ticketLine(ticket)}
          </Text>
          <View style={styles.chip}>
            <Text style={styles.chipText}>
              {statusName(ticket.status)}
            </Text>
          </View>
        </Pressable>
      ))}
    </DashboardCard>
  );
});

/**
 * Hands the invoice counts, load state and retry to `CountsCard`, with the first five invoices as
 * its rows. The counts come from the controller's own lists and not from the rows drawn, so they
 * also cover invoices beyond the fifth. Each row is one element to a screen reader, read by its
 * label; a missing number or reference becomes an empty text, not "undefined".
 */
const InvoicesSection = observer(function InvoicesSection() {
  const invoices = registry.find(InvoiceController);
  return (
    <CountsCard
      title="Invoices"
      testID="dashboard.invoices"
      loadState={invoices.loadState}
      onRetry={() => void invoices.getInvoice()}
      pending={{
        value: invoices.pendingInvoiceList.length,
        label: 'Pending',
        // Called through an arrow function, which keeps `this` on the controller and keeps the
        // press event from being passed in as an argument. The other count taps here do the same.
        onPress: () => invoices.pendingInvoice(),
        testID: 'dashboard.invoices.pending',
      }}
      expired={{
        value: invoices.expireInvoiceList.length,
        label: 'Due Date',
        // Despite its name this is called as the action of a tap; the number shown comes from
        // `expireInvoiceList`.
        onPress: () => invoices.getExpireInvoiceList(),
        testID: 'dashboard.invoices.overdue',
      }}
      onViewMore={() => push('InvoiceScreen')}>
      {invoices.invoiceList.slice(0, DASHBOARD_ROWS).map((invoice, index) => (
        <View
          key={`${invoice.InvoiceID ?? 'none'}:${index}`}
          style={styles.invoiceRow}
          testID="dashboard.invoices.row"
          accessible
          accessibilityLabel={`Invoice #${invoice.InvoiceNumber ?? ''}, due ${showTimestamp(invoice.DueDate, AppConstants.formateDateForDashbord)}, ${invoice.Reference ?? ''}`}>
          <View style={styles.rowLine}>
            <Text style={styles.subtitle}>{showTimestamp(invoice.DueDate, AppConstants.formateDateForDashbord)}</Text>
            <Text style={styles.bold}>{` #${invoice.InvoiceNumber ?? ''}`}</Text>
          </View>
          <Text numberOfLines={1} ellipsizeMode="tail">
            {invoice.Reference ?? ''}
          </Text>
        </View>
      ))}
    </CountsCard>
  );
});

/**
 * Built like the invoices section, with block hours added. A contract whose `contractBlocks` is
 * undefined gets no block hours at all, neither in the row nor in its label. An empty list does
 * get them, with "-" as the text. Keep the two checks on undefined in step, or the screen reader
 * and the screen will disagree.
 */
const ContractsSection = observer(function ContractsSection() {
  const contracts = registry.find(ContractController);
  return (
    <CountsCard
      title="Contracts"
      testID="dashboard.contracts"
      loadState={contracts.loadState}
      onRetry={() => void contracts.getContract()}
      pending={{
        value: contracts.pendingList.length,
        label: 'Expiring',
        // The two counts need not add up to the whole list. Of contracts ending in -15, -5, 5, 15,
        // 25, 35 and 45 days, three count as expiring and two as ended, while those at 35 and 45
        // days are in neither.
        onPress: () => contracts.getPendingList(),
        testID: 'dashboard.contracts.expiring',
      }}
      expired={{
        value: contracts.expireList.length,
        label: 'Expire',
        onPress: () => contracts.getExpireList(),
        testID: 'dashboard.contracts.expired',
      }}
      onViewMore={() => push('ContractsScreen')}>
      {contracts.contractList.slice(0, DASHBOARD_ROWS).map((contract, index) => (
        <View
          key={`${contract.id ?? 'none'}:${index}`}
          style={styles.row}
          testID="dashboard.contracts.row"
          accessible
          accessibilityLabel={`${contract.contractName ?? '-'}, ends ${showIsoDate(contract.endDate)}${
            contract.contractBlocks === undefined ? '' : `, block hours ${blockHoursText(contract.contractBlocks, '-')}`
          }`}>
          <View style={styles.rowText}>
            <Text numberOfLines={1} ellipsizeMode="tail">
              {contract.contractName ?? '-'}
            </Text>
            <Text style={styles.subtitle}>{showIsoDate(contract.endDate)}</Text>
          </View>
          {contract.contractBlocks !== undefined && (
            <BlockHours text={blockHoursText(contract.contractBlocks, '-')} testID="dashboard.contracts.row.hours" />
          )}
        </View>
      ))}
    </CountsCard>
  );
});

/**
 * The first tab: the coverage ring with its drill-down, and the newest
 * tickets, invoices and contracts of the chosen company.
 */
export function DashboardScreen({ openDrawer }: DashboardTabProps) {
  // Registered in this order, so that a fresh session asks for invoices, contracts, tickets, then the chart.
  useHolder(InvoiceController);
  // These calls belong in this component's body because it runs before its children render, and
  // the sections find the controllers in the registry during their own render. Moving a call
  // changes the order of the requests.
  useHolder(ContractController);
  useHolder(TicketController);
  useHolder(ChartController);
  // The initialiser function runs once, so the same state object lasts as long as the screen is
  // mounted. An object made anew on each render would forget which dialog is open.
  const [state] = useState(() => new _DashboardScreenState());

  return (
    <View style={styles.screen}>
      <CustomAppbar
        title="Dashboard"
        subtitle={<SelectedCompanyName style={styles.company} testID="dashboard.company" numberOfLines={2} />}
        leading={
          <IconButton
            style={touchTarget}
            icon={hiddenIcon('menu')}
            size={20}
            iconColor={toRNColor(AppColors.subTitleColor)}
            accessibilityLabel="Open menu"
            testID="dashboard.menu"
            onPress={openDrawer}
          />
        }
        trailing={
          <IconButton
            style={touchTarget}
            icon={hiddenIcon('logout')}
            size={20}
            iconColor={toRNColor(AppColors.primaryColor)}
            accessibilityLabel="Logout"
            testID="dashboard.logout"
            onPress={() => void AppConstants.logout()}
          />
        }
      />
      <ScrollView contentContainerStyle={styles.content} testID="dashboard.scroll">
        <ChartSection state={state} />
        <TicketsSection />
        <InvoicesSection />
        <ContractsSection />
      </ScrollView>
    </View>
  );
}

/**
 * The fixed height of `chartArea` keeps the card the same size while spinner, failure message and
 * ring take turns. In `rowText`, `flex: 1` gives the text the width left over by the chip or block
 * hours, so a long title is cut with dots and does not push them out. `minHeight` keeps a row with
 * little text tall enough to tap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  content: { paddingVertical: 6 },
  company: { textAlign: 'center', fontSize: 12, color: toRNColor(AppColors.subTitleColor) },
  chartArea: { height: 300, alignItems: 'stretch', justifyContent: 'center' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', columnGap: 12, rowGap: 4, marginTop: 8 },
  legendEntry: { flexDirection: 'row', alignItems: 'center' },
  legendSquare: { width: 10, height: 10, marginRight: 6 },
  legendText: { fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, minHeight: 44 },
  rowText: { flex: 1, marginRight: 8 },
  chip: {
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: toRNColor(AppColors.primaryColorWithOpecity),
  },
  chipText: { fontSize: 10, color: toRNColor(AppColors.primaryColor) },
  invoiceRow: { paddingVertical: 6 },
  rowLine: { flexDirection: 'row', justifyContent: 'space-between' },
  subtitle: { color: toRNColor(AppColors.subTitleColor) },
  bold: { fontWeight: 'bold' },
});
