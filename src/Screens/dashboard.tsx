import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text } from 'react-native-paper';

import {
  ChartController,
  COVERED_COLOR,
  EXPIRING_COLOR,
  NOT_COVERED_COLOR,
} from '../Controllers/chart_controller';
import { blockHoursText, ContractController } from '../Controllers/contract_controller';
import { InvoiceController } from '../Controllers/invoice_controller';
import { TicketController } from '../Controllers/ticket_controller';
import { push } from '../core/navigation';
import { registry } from '../core/registry';
import { useHolder } from '../core/use_holder';
import { BlockHours } from '../CustomWidgets/coverage_cards';
import { CoverageDialog, type CoverageKind } from '../CustomWidgets/coverage_dialogs';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { hiddenIcon } from '../CustomWidgets/icon_sources';
import { RingChart } from '../CustomWidgets/ring_chart';
import { RoundContainer } from '../CustomWidgets/round_container';
import { SectionStatus } from '../CustomWidgets/section_status';
import type { SliceColor, CyberHygin } from '../Models/expiringProductModel';
import type { TicketModel } from '../Models/ticket_model';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants } from '../Utils/app_constants';
import { parseIsoDateTime } from '../Utils/date_time';
import { showIsoDate, showTimestamp } from '../Utils/due_dates';

/** What the dashboard tab is given by the home page. */
export interface DashboardTabProps {
  /** Opens the home page's side drawer. */
  openDrawer: () => void;
}

/** Rows each section shows before "view more". */
export const DASHBOARD_ROWS = 5;
export const RING_WIDTH = 50;
export const RING_ANIMATION_MS = 300;
export const SLICE_NAMES = ['Not Covered', 'Expiring', 'Covered'] as const;

const LEGEND: { name: string; color: number }[] = [
  { name: 'Not Covered', color: 0xfff44336 },
  { name: 'Covered', color: 0xff4caf50 },
  { name: 'Expiring', color: 0xffffeb3b },
];

const sameColor = (a: SliceColor, b: SliceColor) => a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a;

/** The drill-down a slice colour opens; undefined for any other colour. */
export function dialogForColor(color: SliceColor): CoverageKind | undefined {
  if (sameColor(color, EXPIRING_COLOR)) return 'expiring';
  if (sameColor(color, NOT_COVERED_COLOR)) return 'notCovered';
  if (sameColor(color, COVERED_COLOR)) return 'covered';
  return undefined;
}

/** A ticket's creation day and title, as one dashboard line. */
export function ticketLine(ticket: TicketModel): string {
  const created = ticket.created_at === undefined ? undefined : parseIsoDateTime(ticket.created_at);
  const day = created === undefined ? '-' : AppConstants.formateDateForDashbord(created);
  return `${day}   ${ticket.title ?? ''}`;
}

/** The dashboard's own state: which drill-down is open. */
export class _DashboardScreenState {
  openDialog: CoverageKind | undefined = undefined;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Called by the ring on every tap with the selection: opens the list of the first selected slice. */
  _onSelectionChanged(selection: readonly CyberHygin[]): void {
    const first = selection[0];
    if (first === undefined) return;
    this.openDialog = dialogForColor(first.color);
  }

  closeDialog(): void {
    this.openDialog = undefined;
  }
}

function Card({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <Text accessibilityRole="header" style={styles.heading}>
        {title}
      </Text>
      <Divider style={styles.divider} />
      {children}
    </View>
  );
}

function ViewMore({ what, onPress }: { what: string; onPress: () => void }) {
  return (
    <View style={styles.viewMoreRow}>
      <Button
        mode="outlined"
        compact
        textColor={toRNColor(AppColors.primaryColor)}
        style={styles.viewMore}
        accessibilityLabel={`view more ${what}`}
        testID={`dashboard.${what}.more`}
        onPress={onPress}>
        view more
      </Button>
    </View>
  );
}

const ChartSection = observer(function ChartSection({ state }: { state: _DashboardScreenState }) {
  const chart = registry.find(ChartController);
  return (
    <Card title="Chart" testID="dashboard.chart">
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
    </Card>
  );
});

const TicketsSection = observer(function TicketsSection() {
  const tickets = registry.find(TicketController);
  const { ticketList, loadState } = tickets;
  return (
    <Card title="Tickets" testID="dashboard.tickets">
      {ticketList.length === 0 && loadState !== 'loaded' && (
        <SectionStatus state={loadState} what="Tickets" onRetry={tickets.refresh} testID="dashboard.tickets" />
      )}
      {ticketList.slice(0, DASHBOARD_ROWS).map((ticket, index) => (
        <Pressable
          key={`${ticket.id ?? 'none'}:${index}`}
          style={styles.row}
          accessibilityRole="button"
          testID="dashboard.tickets.row"
          onPress={() => ticket.id !== undefined && push('DisplayTicket', { ticketId: ticket.id })}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.rowText}>
            {ticketLine(ticket)}
          </Text>
          <View style={styles.chip}>
            <Text style={styles.chipText}>
              {ticket.status === undefined ? '-' : AppConstants.getTicketStatus(ticket.status)}
            </Text>
          </View>
        </Pressable>
      ))}
      <Divider style={styles.divider} />
      <ViewMore what="tickets" onPress={() => push('TicketsListScreen')} />
    </Card>
  );
});

interface Count {
  value: number;
  label: string;
  onPress: () => void;
  testID: string;
}

/** A card's two count circles: the items coming due, in the pending colours, and those past due. */
function Counts({ pending, expired }: { pending: Count; expired: Count }) {
  return (
    <View style={styles.counts}>
      <RoundContainer
        circleColor={AppColors.pendingBackgroundColor}
        valueColor={AppColors.pendingTextColor}
        labelColor={AppColors.pendingSubtitleTextColor}
        {...pending}
        value={String(pending.value)}
      />
      <RoundContainer
        circleColor={AppColors.expireBackgroundColor}
        valueColor={AppColors.expireTextColor}
        labelColor={AppColors.expireSubtitleTextColor}
        {...expired}
        value={String(expired.value)}
      />
    </View>
  );
}

const InvoicesSection = observer(function InvoicesSection() {
  const invoices = registry.find(InvoiceController);
  return (
    <Card title="Invoices" testID="dashboard.invoices">
      {invoices.loadState !== 'loaded' ? (
        <SectionStatus
          state={invoices.loadState}
          what="Invoices"
          onRetry={() => void invoices.getInvoice()}
          testID="dashboard.invoices"
        />
      ) : (
        <Counts
          pending={{
            value: invoices.pendingInvoiceList.length,
            label: 'Pending',
            onPress: () => invoices.pendingInvoice(),
            testID: 'dashboard.invoices.pending',
          }}
          expired={{
            value: invoices.expireInvoiceList.length,
            label: 'Due Date',
            onPress: () => invoices.getExpireInvoiceList(),
            testID: 'dashboard.invoices.overdue',
          }}
        />
      )}
      {invoices.invoiceList.slice(0, DASHBOARD_ROWS).map((invoice, index) => (
        <View key={`${invoice.InvoiceID ?? 'none'}:${index}`} style={styles.invoiceRow} testID="dashboard.invoices.row">
          <View style={styles.rowLine}>
            <Text style={styles.subtitle}>{showTimestamp(invoice.DueDate, AppConstants.formateDateForDashbord)}</Text>
            <Text style={styles.bold}>{` #${invoice.InvoiceNumber ?? ''}`}</Text>
          </View>
          <Text numberOfLines={1} ellipsizeMode="tail">
            {invoice.Reference ?? ''}
          </Text>
        </View>
      ))}
      <Divider style={styles.divider} />
      <ViewMore what="invoices" onPress={() => push('InvoiceScreen')} />
    </Card>
  );
});

const ContractsSection = observer(function ContractsSection() {
  const contracts = registry.find(ContractController);
  return (
    <Card title="Contracts" testID="dashboard.contracts">
      {contracts.loadState !== 'loaded' ? (
        <SectionStatus
          state={contracts.loadState}
          what="Contracts"
          onRetry={() => void contracts.getContract()}
          testID="dashboard.contracts"
        />
      ) : (
        <Counts
          pending={{
            value: contracts.pendingList.length,
            label: 'Expiring',
            onPress: () => contracts.getPendingList(),
            testID: 'dashboard.contracts.expiring',
          }}
          expired={{
            value: contracts.expireList.length,
            label: 'Expire',
            onPress: () => contracts.getExpireList(),
            testID: 'dashboard.contracts.expired',
          }}
        />
      )}
      {contracts.contractList.slice(0, DASHBOARD_ROWS).map((contract, index) => (
        <View key={`${contract.id ?? 'none'}:${index}`} style={styles.row} testID="dashboard.contracts.row">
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
      <Divider style={styles.divider} />
      <ViewMore what="contracts" onPress={() => push('ContractsScreen')} />
    </Card>
  );
});

/**
 * The first tab: the coverage ring with its drill-down, and the newest
 * tickets, invoices and contracts of the chosen company.
 */
export function DashboardScreen({ openDrawer }: DashboardTabProps) {
  // Registered in this order, so that a fresh session asks for invoices, contracts, tickets, then the chart.
  useHolder(InvoiceController);
  useHolder(ContractController);
  useHolder(TicketController);
  useHolder(ChartController);
  const [state] = useState(() => new _DashboardScreenState());

  return (
    <View style={styles.screen}>
      <CustomAppbar
        title="Dashboard"
        leading={
          <IconButton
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  content: { paddingVertical: 6 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, marginHorizontal: 12, marginVertical: 6, padding: 12 },
  heading: { fontWeight: 'bold', fontSize: 16, color: toRNColor(AppColors.primaryColor) },
  divider: { marginVertical: 8 },
  chartArea: { height: 300, alignItems: 'stretch', justifyContent: 'center' },
  legend: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 8 },
  legendEntry: { flexDirection: 'row', alignItems: 'center' },
  legendSquare: { width: 10, height: 10, marginRight: 6 },
  legendText: { fontSize: 12 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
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
  counts: { flexDirection: 'row', justifyContent: 'space-evenly', gap: 10, marginBottom: 8 },
  viewMoreRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  viewMore: { borderColor: toRNColor(AppColors.primaryColor) },
});
