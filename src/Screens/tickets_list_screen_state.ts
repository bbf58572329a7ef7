/** The ticket list's own state (the refresh indicator, the watch on the list's end) and its status colours. */
import { makeAutoObservable } from 'mobx';
import type { NativeScrollEvent } from 'react-native';

import type { TicketController } from '../Controllers/ticket_controller';
import { RefreshIndicator } from '../core/refresh_indicator';
import { AppColors } from '../Utils/app_colors';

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
