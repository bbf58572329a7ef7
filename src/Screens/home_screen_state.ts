/** The home page's state: the drawer, the company picker, the edge swipe, and which company and tab it opens with. */
import { makeAutoObservable } from 'mobx';
import type { GestureResponderEvent } from 'react-native';

import type { BottomNavigationController } from '../Controllers/bottom_navigation_controller';
import type { CompanyController } from '../Controllers/company_controller';
import { isJsonMap, type PortalResponse } from '../core/json';
import { companyModel } from '../Models/company_model';
import { userModel } from '../Models/user_model';
import { AppConstants, StoreKeys } from '../Utils/app_constants';

export const DASHBOARD_TAB = 0;
export const STORE_TAB = 3;

/** How long after the home page is created the company picker opens. */
export const COMPANY_PICKER_DELAY_MS = 50;

export const NO_COMPANY_MESSAGE =
  'No company is linked to your account. Please contact support, or log out and sign in with another account.';

/** A swipe that opens the drawer starts this close to the left edge… */
export const EDGE_SWIPE_WIDTH = 20;
/** …and moves this far to the right, more sideways than up or down. */
export const EDGE_SWIPE_DISTANCE = 40;
/** Movement from the edge after which the page takes the touch for the swipe. */
const EDGE_SWIPE_SLOP = 10;

/** One company per map of the "companies" answer's list; anything else in it is skipped, and a body that is no list gives none. */
export function companiesFromResponse(response: PortalResponse | undefined): companyModel[] {
  const body = response?.body;
  if (!Array.isArray(body)) return [];
  return body.filter(isJsonMap).map((item) => companyModel.fromJson(item));
}

export const isCorporateUser = (user: userModel | undefined): boolean => user?.is_corporate_user === 1;

/** Only a corporate user with more than one company chooses the company. */
export const needsCompanyPicker = (user: userModel | undefined, companies: readonly companyModel[]): boolean =>
  isCorporateUser(user) && companies.length > 1;

interface Point {
  x: number;
  y: number;
}

/** Whether a touch that started at `start` and is now at `now` is a swipe from the left edge to the right. */
export function isEdgeSwipe(start: Point, now: Point, distance: number): boolean {
  const dx = now.x - start.x;
  return start.x <= EDGE_SWIPE_WIDTH && dx >= distance && dx > Math.abs(now.y - start.y);
}

const pointOf = (event: GestureResponderEvent): Point => ({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });

/** The home page's own state: the drawer, the company picker and the edge swipe. */
export class _HomeScreenState {
  isDrawerOpen = false;
  isCompanyPickerOpen = false;
  private touchStart: Point | undefined = undefined;

  constructor(
    readonly navigation: BottomNavigationController,
    readonly companyController: CompanyController,
    companies: PortalResponse | undefined,
  ) {
    makeAutoObservable<_HomeScreenState, 'touchStart'>(
      this,
      { navigation: false, companyController: false, touchStart: false },
      { autoBind: true },
    );
    companyController.setCompanies(companiesFromResponse(companies));
    const storedUser = AppConstants.getStore.readJson(StoreKeys.loginUser);
    AppConstants.loginUserModel = storedUser === undefined ? undefined : userModel.fromJson(storedUser);
    const list = companyController.companies;
    if (!needsCompanyPicker(AppConstants.loginUserModel, list) && list.length > 0) {
      companyController.selectCompany(list[0]);
    }
    navigation.changeScreen(AppConstants.notificationProductId === undefined ? DASHBOARD_TAB : STORE_TAB);
  }

  get hasCompanies(): boolean {
    return this.companyController.companies.length > 0;
  }

  /** The drawer's "Change Company" entry. */
  get canChangeCompany(): boolean {
    return needsCompanyPicker(AppConstants.loginUserModel, this.companyController.companies);
  }

  /** Opens the picker a moment after creation when the user has to choose; returns the cancel. */
  schedulePicker(): () => void {
    if (!this.canChangeCompany) return () => undefined;
    const timer = setTimeout(this.openCompanyPicker, COMPANY_PICKER_DELAY_MS);
    return () => clearTimeout(timer);
  }

  openCompanyPicker(): void {
    this.isCompanyPickerOpen = true;
  }

  closeCompanyPicker(): void {
    this.isCompanyPickerOpen = false;
  }

  openDrawer(): void {
    this.isDrawerOpen = true;
  }

  closeDrawer(): void {
    this.isDrawerOpen = false;
  }

  // Edge swipe, seen in the capture phase so that taps still reach the controls underneath.
  noteTouchStart(event: GestureResponderEvent): boolean {
    this.touchStart = pointOf(event);
    return false;
  }

  claimsEdgeSwipe(event: GestureResponderEvent): boolean {
    const start = this.touchStart;
    return !this.isDrawerOpen && start !== undefined && isEdgeSwipe(start, pointOf(event), EDGE_SWIPE_SLOP);
  }

  endEdgeSwipe(event: GestureResponderEvent): void {
    if (this.touchStart !== undefined && isEdgeSwipe(this.touchStart, pointOf(event), EDGE_SWIPE_DISTANCE)) {
      this.openDrawer();
    }
    this.touchStart = undefined;
  }
}
