import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';

import type { OrderModel } from '../Models/order_model';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants } from '../Utils/app_constants';
import { parseIsoDateTime } from '../Utils/iso_date_time';
import { decodeCharacterReferences } from '../Utils/html_text';
import { formatTwoDecimals, parsePrice } from '../Utils/money';
import { ExpandedSection } from './expanded_section';

/**
 * When the order was created, in local time: "date_created_gmt" read as UTC
 * where the shop sends it ("date_created" is in the shop's own zone, which
 * need not be the phone's), else "date_created" read as local time.
 */
export function orderCreatedText(order: OrderModel): string {
  const gmt = order.scalars.date_created_gmt;
  // A text that already ends in a zone keeps it, and one without gets a Z so that it is read as
  // UTC: "2024-03-01T10:00:00" becomes "2024-03-01T10:00:00Z", while the same text ending in
  // "+02:00" stays as it is.
  const zoned = gmt === undefined || /(?:[Zz]|[+-]\d\d(?::?\d\d)?)$/.test(gmt) ? gmt : `${gmt}Z`;
  const utc = zoned === undefined ? undefined : parseIsoDateTime(zoned);
  // The instant stays the same and only the isUtc flag differs, which asks the formatter for local
  // time. A GMT text that cannot be parsed does not return here but falls through to date_created.
  if (utc !== undefined) return AppConstants.formateDate({ millisecondsSinceEpoch: utc.millisecondsSinceEpoch, isUtc: false });
  const local = order.scalars.date_created === undefined ? undefined : parseIsoDateTime(order.scalars.date_created);
  return local === undefined ? '' : AppConstants.formateDate(local);
}

/**
 * A line's unit price: an integer as the shop sent it, without decimals
 * ("15"); a fraction to the cent, rounded half up ("15.50"): the shop sends
 * the line's total over its quantity, so a fraction may run to 3.3333333333333335.
 */
export function priceText(price: number | undefined): string {
  if (price === undefined || !Number.isFinite(price)) return '';
  if (Number.isInteger(price)) return String(price);
  const digits = String(Math.abs(price));
  const text = /^\d+\.\d+$/.test(digits) ? formatTwoDecimals(parsePrice(digits)) : Math.abs(price).toFixed(2);
  return price < 0 ? `-${text}` : text;
}

export class _OrderItemWidgetState {
  expanded = false;
  constructor() {
    // autoBind ties toggle to this instance, because the card hands it to onPress as a bare
    // function and `this` would otherwise be lost at the press.
    makeAutoObservable(this, {}, { autoBind: true });
  }
  toggle(): void {
    this.expanded = !this.expanded;
  }
}

/** The card of one order: a header that opens and closes the list of its lines. */
export const OrderItemWidget = observer(function OrderItemWidget({ order }: { order: OrderModel }) {
  // The initializer runs only on the first render, so the open or closed state survives redraws.
  // No setter is taken, since MobX reports the change.
  const [state] = useState(() => new _OrderItemWidgetState());
  const { order_key: key, status, total } = order.scalars;
  return (
    <View style={styles.card} testID="orders.card">
      <Pressable
        style={styles.header}
        accessibilityRole="button"
        accessibilityLabel={`Order ${key ?? ''}`}
        aria-expanded={state.expanded}
        testID="orders.card.header"
        onPress={state.toggle}>
        <View style={styles.column}>
          <Text style={styles.title}>{key ?? ''}</Text>
          <Text style={styles.muted}>{orderCreatedText(order)}</Text>
        </View>
        <View style={styles.column}>
          <Text>{status ?? ''}</Text>
          <Text style={styles.title}>{`$ ${total ?? ''}`}</Text>
        </View>
        <View aria-hidden>
          <Icon source={state.expanded ? 'chevron-up' : 'chevron-down'} size={24} color={toRNColor(AppColors.primaryColor)} />
        </View>
      </Pressable>
      <ExpandedSection expand={state.expanded}>
        <View testID="orders.card.lines">
          {(order.line_items ?? []).map((line, index) => (
            <Card key={line.id ?? index} style={styles.line} mode="outlined">
              <Card.Content>
                <Text>{`Name : ${decodeCharacterReferences(line.name ?? '')}`}</Text>
                <View style={styles.lineRow}>
                  <Text>{`Qty : ${line.quantity ?? ''}`}</Text>
                  <Text>{`Price : ${priceText(line.price)}`}</Text>
                </View>
              </Card.Content>
            </Card>
          ))}
        </View>
      </ExpandedSection>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { marginBottom: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: toRNColor(AppColors.textBorderColor),
  },
  column: { flex: 1, gap: 4 },
  title: { fontWeight: 'bold' },
  muted: { color: toRNColor(AppColors.subTitleColor) },
  line: { marginHorizontal: 12, marginTop: 6, backgroundColor: '#FFFFFF' },
  lineRow: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginTop: 4 },
});
