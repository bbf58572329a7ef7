import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useState } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { TicketController } from '../Controllers/ticket_controller';
import { push } from '../core/navigation';
import { useHolder } from '../core/use_holder';
import { SOMETHING_WENT_WRONG } from '../core/user_texts';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { EmptyList } from '../CustomWidgets/empty_list';
import type { TicketModel } from '../Models/ticket_model';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { showPortalDate, statusName } from '../Utils/ticket_texts';
import { _TicketsListScreenState, getBackgroundColorByStatus, getTextColorByStatus } from './tickets_list_screen_state';
import { touchTarget } from '../CustomWidgets/touch_target';

const primary = toRNColor(AppColors.primaryColor);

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
          <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail" style={styles.title} testID="tickets.list.title">
            {ticket.title ?? '-'}
          </Text>
          <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle} testID="tickets.list.issue">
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

/** Said under the picture when the company has no tickets. */
export const NO_TICKETS = 'This company has no tickets.';

/**
 * What an empty list shows: the "no data found" picture when the company has
 * no tickets (or the first page is on its way), and the failure with a retry
 * when the last load brought nothing, which is not "no tickets".
 */
const EmptyTickets = observer(function EmptyTickets({ controller }: { controller: TicketController }) {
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
  return <EmptyList testID="tickets.empty" text={controller.loadState === 'loaded' ? NO_TICKETS : undefined} />;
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
            style={touchTarget}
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
        ListEmptyComponent={<EmptyTickets controller={controller} />}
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
  retry: { marginTop: 12 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    marginHorizontal: 12,
    marginVertical: 6,
    padding: 12,
  },
  // The chip goes under the title when both do not fit side by side (a narrow screen, a large font).
  headRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', rowGap: 6 },
  headText: { flexGrow: 1, flexShrink: 1, flexBasis: 160, marginRight: 8 },
  title: { fontWeight: 'bold' },
  subtitle: { color: toRNColor(AppColors.subTitleColor), marginTop: 2 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  datesRow: { flexDirection: 'row', marginTop: 10 },
  half: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' },
  dateLabel: { fontWeight: 'bold', marginRight: 4 },
});
