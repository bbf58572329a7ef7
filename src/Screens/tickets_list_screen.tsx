import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { TicketController } from '../Controllers/ticket_controller';
import { push } from '../core/navigation';
import { RefreshIndicator } from '../core/refresh_indicator';
import { useHolder } from '../core/use_holder';
import { SOMETHING_WENT_WRONG } from '../core/user_texts';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import type { TicketModel } from '../Models/ticket_model';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants } from '../Utils/app_constants';
import { parseIsoDateTime } from '../Utils/date_time';

const primary = toRNColor(AppColors.primaryColor);

const noDataFound: ImageSourcePropType = require('../../assets/no_data_found.png');

/** How long the pull-to-refresh indicator turns, whatever the request does. */
export const REFRESH_INDICATOR_MS = 2000;

/** Scroll offsets this close to the end count as the end (fractional pixels of scaled screens). */
export const SCROLL_END_TOLERANCE_PX = 1;

interface StatusColors {
  background: number;
  text: number;
}

/** The chip colours of a ticket status number; any other number (or none) takes the change-order pair. */
function statusColors(status: number | undefined): StatusColors {
  switch (status) {
    case 1:
      return { background: AppColors.newStatusBackground, text: AppColors.newStatusText };
    case 5:
      return { background: AppColors.complitedStatusBackground, text: AppColors.complitedStatusText };
    case 7:
      return { background: AppColors.waitingCustomerStatusBackground, text: AppColors.waitingCustomerStatusText };
    case 8:
      return { background: AppColors.inProgressStatusBackground, text: AppColors.inProgressStatusText };
    case 9:
      return { background: AppColors.waitingMaterialsStatusBackground, text: AppColors.waitingMaterialsStatusText };
    case 10:
      return { background: AppColors.dispatchedStatusBackground, text: AppColors.dispatchedStatusText };
    case 11:
      return { background: AppColors.escalateStatusBackground, text: AppColors.escalateStatusText };
    case 12:
      return { background: AppColors.waitingVendorStatusBackground, text: AppColors.waitingVendorStatusText };
    case 13:
      return { background: AppColors.waitingApprovalStatusBackground, text: AppColors.waitingApprovalStatusText };
    case 16:
      return { background: AppColors.inactiveStatusBackground, text: AppColors.inactiveStatusText };
    case 17:
      return { background: AppColors.onHoldStatusBackground, text: AppColors.onHoldStatusText };
    case 19:
      return {
        background: AppColors.customerNoteAddedStatusBackground,
        text: AppColors.customerNoteAddedStatusText,
      };
    default:
      return { background: AppColors.changeOrderStatusBackground, text: AppColors.changeOrderStatusText };
  }
}

export const getBackgroundColorByStatus = (status: number | undefined): number => statusColors(status).background;
export const getTextColorByStatus = (status: number | undefined): number => statusColors(status).text;

/** The name of a status number; "-" when the ticket has none. */
export const statusName = (status: number | undefined): string =>
  status === undefined ? '-' : AppConstants.getTicketStatus(status);

/** A portal time stamp formatted as parsed (UTC stays UTC); "-" when missing or unparsable. */
export function showPortalDate(text: string | undefined): string {
  const date = text === undefined ? undefined : parseIsoDateTime(text);
  return date === undefined ? '-' : AppConstants.formateDate(date);
}

type ScrollMetrics = Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>;

/**
 * True when the list stands at its very end: the offset is the maximum scroll
 * extent (within the tolerance), or past it while the list bounces.
 */
export function isAtScrollEnd({ contentOffset, contentSize, layoutMeasurement }: ScrollMetrics): boolean {
  const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
  return contentOffset.y >= maxExtent - SCROLL_END_TOLERANCE_PX;
}

/** The list screen's own state: the refresh indicator and the watch on the list's end. */
export class _TicketsListScreenState {
  readonly refresh = new RefreshIndicator(REFRESH_INDICATOR_MS);
  /** Whether the last scroll event stood at the end, so that one arrival asks for one page. */
  private isAtEnd = false;

  constructor(readonly controller: TicketController) {
    makeAutoObservable<this, 'isAtEnd'>(this, { controller: false, isAtEnd: false, refresh: false }, { autoBind: true });
  }

  getBackgroundColorByStatus(status: number | undefined): number {
    return getBackgroundColorByStatus(status);
  }

  getTextColorByStatus(status: number | undefined): number {
    return getTextColorByStatus(status);
  }

  /** Every scroll change: an arrival at the end of a non-empty list asks for the next page. */
  onScroll(metrics: ScrollMetrics): void {
    const isAtEnd = this.controller.ticketList.length > 0 && isAtScrollEnd(metrics);
    if (isAtEnd && !this.isAtEnd) this.controller.loadNextPage();
    this.isAtEnd = isAtEnd;
  }

  /** Pull to refresh: reload from page 1; the indicator turns for a fixed time. */
  onRefresh(): void {
    this.controller.refresh();
    this.isAtEnd = false;
    this.refresh.show();
  }

  dispose(): void {
    this.refresh.dispose();
  }
}

// Keys by record: the same ticket can arrive twice when pages shift between
// requests, and a key per record stays stable while the list re-sorts.
const rowKeys = new WeakMap<TicketModel, string>();
let nextRowKey = 0;

function keyOfTicket(ticket: TicketModel): string {
  let key = rowKeys.get(ticket);
  if (key === undefined) {
    nextRowKey += 1;
    key = `${ticket.id ?? 'none'}:${nextRowKey}`;
    rowKeys.set(ticket, key);
  }
  return key;
}

function openTicket(ticket: TicketModel): void {
  if (ticket.id !== undefined) push('DisplayTicket', { ticketId: ticket.id });
}

const TicketCard = memo(function TicketCard({ ticket }: { ticket: TicketModel }) {
  return (
    <Pressable
      testID="tickets.list.row"
      style={styles.card}
      onPress={() => openTicket(ticket)}
      accessibilityRole="button"
      accessibilityLabel={`${ticket.title ?? '-'}, ${statusName(ticket.status)}`}>
      <View style={styles.headRow}>
        <View style={styles.headText}>
          <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {ticket.title ?? '-'}
          </Text>
          <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle}>
            {ticket.issue ?? '-'}
          </Text>
        </View>
        <View
          testID="tickets.list.status"
          style={[styles.chip, { backgroundColor: toRNColor(getBackgroundColorByStatus(ticket.status)) }]}
          accessible
          accessibilityLabel={`Status: ${statusName(ticket.status)}`}>
          <Text variant="labelSmall" style={{ color: toRNColor(getTextColorByStatus(ticket.status)) }}>
            {statusName(ticket.status)}
          </Text>
        </View>
      </View>
      <View style={styles.datesRow}>
        <View style={styles.half}>
          <Text variant="bodySmall" style={styles.dateLabel}>
            Created Date :
          </Text>
          <Text variant="bodySmall">{showPortalDate(ticket.created_at)}</Text>
        </View>
        <View style={styles.half}>
          <Text variant="bodySmall" style={styles.dateLabel}>
            Updated Date :{' '}
          </Text>
          <Text variant="bodySmall">{showPortalDate(ticket.updated_at)}</Text>
        </View>
      </View>
    </Pressable>
  );
});

const renderTicket: ListRenderItem<TicketModel> = ({ item }) => <TicketCard ticket={item} />;

/**
 * What an empty list shows: the "no data found" picture when the company has
 * no tickets (or the first page is on its way), and the failure with a retry
 * when the last load brought nothing, which is not "no tickets".
 */
const EmptyList = observer(function EmptyList({ controller }: { controller: TicketController }) {
  if (controller.hasLoadFailed) {
    return (
      <View style={styles.empty} testID="tickets.failed">
        <Text>{SOMETHING_WENT_WRONG}</Text>
        <Button testID="tickets.retry" mode="outlined" onPress={controller.refresh} style={styles.retry} textColor={primary}>
          Retry
        </Button>
      </View>
    );
  }
  return (
    <View style={styles.empty}>
      <Image
        testID="tickets.empty"
        source={noDataFound}
        style={styles.emptyImage}
        resizeMode="contain"
        accessibilityLabel="No data found"
        accessibilityRole="image"
      />
    </View>
  );
});

/** The Tickets tab: the company's tickets, paged as the user scrolls, with pull to refresh. */
export const TicketsListScreen = observer(function TicketsListScreen() {
  const controller = useHolder(TicketController);
  const [state] = useState(() => new _TicketsListScreenState(controller));
  useEffect(() => state.dispose, [state]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => state.onScroll(event.nativeEvent),
    [state],
  );

  return (
    <View style={styles.screen}>
      <CustomAppbar
        title="Tickets"
        trailing={
          <IconButton
            testID="tickets.add"
            icon="plus"
            iconColor={primary}
            accessibilityLabel="Create ticket"
            onPress={() => push('CreateTickets')}
          />
        }
      />
      <FlatList
        testID="tickets.list"
        data={controller.ticketList}
        keyExtractor={keyOfTicket}
        renderItem={renderTicket}
        ListEmptyComponent={<EmptyList controller={controller} />}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={11}
        refreshControl={<RefreshControl refreshing={state.refresh.isShown} onRefresh={state.onRefresh} />}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  // At least as tall as the list, so that a short list or the empty image can be pulled.
  listContent: { flexGrow: 1, paddingVertical: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 200, height: 200 },
  retry: { marginTop: 12 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
  },
  headRow: { flexDirection: 'row', alignItems: 'flex-start' },
  headText: { flex: 1, marginRight: 8 },
  title: { fontWeight: 'bold' },
  subtitle: { color: toRNColor(AppColors.subTitleColor), marginTop: 2 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  datesRow: { flexDirection: 'row', marginTop: 10 },
  half: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  dateLabel: { fontWeight: 'bold', marginRight: 4 },
});
