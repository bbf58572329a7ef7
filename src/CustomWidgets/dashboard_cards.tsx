/** The dashboard's section cards: a headed card with "view more", and the card of two counts over a list. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import type { LoadState } from '../Controllers/company_answer';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { RoundContainer } from './round_container';
import { SectionStatus } from './section_status';

interface DashboardCardProps {
  /** The heading; in lower case it also names what "view more" opens ("view more invoices"). */
  title: string;
  /** The card's test id; "view more" is `<testID>.more`. */
  testID: string;
  /** Shows a divider and "view more" under the content (when undefined, nothing). */
  onViewMore?: () => void;
  children: ReactNode;
}

/** A white card headed in the primary colour, its content under a divider, and "view more" when offered. */
export function DashboardCard({ title, testID, onViewMore, children }: DashboardCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      <Text accessibilityRole="header" aria-level={2} style={styles.heading}>
        {title}
      </Text>
      <Divider style={styles.divider} />
      {children}
      {onViewMore && (
        <>
          <Divider style={styles.divider} />
          <View style={styles.viewMoreRow}>
            <Button
              mode="outlined"
              compact
              textColor={toRNColor(AppColors.primaryColor)}
              style={styles.viewMore}
              contentStyle={styles.viewMoreContent}
              accessibilityLabel={`view more ${title.toLowerCase()}`}
              testID={`${testID}.more`}
              onPress={onViewMore}>
              view more
            </Button>
          </View>
        </>
      )}
    </View>
  );
}

/** One count circle of a counts card. */
export interface CountCircle {
  value: number;
  label: string;
  onPress: () => void;
  testID: string;
}

interface CountsCardProps {
  /** The heading, also the subject of the load status ("Invoices could not be loaded"). */
  title: string;
  testID: string;
  /** Until 'loaded', the load status stands in place of the counts. */
  loadState: LoadState;
  onRetry: () => void;
  /** The items coming due, in the pending colours. */
  pending: CountCircle;
  /** The items past due, in the expired colours. */
  expired: CountCircle;
  onViewMore: () => void;
  /** The rows under the counts. */
  children: ReactNode;
}

/** A dashboard card of a billing list: two count circles (or the load status), the first rows, and "view more". */
export function CountsCard({ title, testID, loadState, onRetry, pending, expired, onViewMore, children }: CountsCardProps) {
  return (
    <DashboardCard title={title} testID={testID} onViewMore={onViewMore}>
      {loadState !== 'loaded' ? (
        <SectionStatus state={loadState} what={title} onRetry={onRetry} testID={testID} />
      ) : (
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
      )}
      {children}
    </DashboardCard>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, marginHorizontal: 12, marginVertical: 6, padding: 12 },
  heading: { fontWeight: 'bold', fontSize: 16, color: toRNColor(AppColors.primaryColor) },
  divider: { marginVertical: 8 },
  counts: { flexDirection: 'row', justifyContent: 'space-evenly', gap: 10, marginBottom: 8 },
  viewMoreRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  viewMore: { borderColor: toRNColor(AppColors.primaryColor) },
  // A touch area of at least 44 by 44.
  viewMoreContent: { minHeight: 44, minWidth: 44 },
});
