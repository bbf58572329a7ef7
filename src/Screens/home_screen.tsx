import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BottomNavigationController } from '../Controllers/bottom_navigation_controller';
import { CartController } from '../Controllers/cart_controller';
import { CompanyController } from '../Controllers/company_controller';
import { resumePlacement } from '../Controllers/placement_resume';
import { isJsonMap, type PortalResponse } from '../core/json';
import { useHolder } from '../core/use_holder';
import { usePageArgs } from '../core/use_page_args';
import { BottomNavigationWidget, type BottomNavigationItem } from '../CustomWidgets/bottom_navigation_widget';
import { CompanyListDialog } from '../CustomWidgets/company_list_dialog';
import { CustomDrawer } from '../CustomWidgets/custom_drawer';
import { materialIcon } from '../CustomWidgets/icon_sources';
import { companyModel } from '../Models/company_model';
import { userModel } from '../Models/user_model';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants, StoreKeys } from '../Utils/app_constants';
import { ContractsScreen } from './contracts_screen';
import { DashboardScreen } from './dashboard';
import { DialogflowScreen } from './dialogflow_screen';
import { StoreScreen } from './store_screen';
import { TicketsListScreen } from './tickets_list_screen';

interface HomeTab extends BottomNavigationItem {
  screen: (openDrawer: () => void) => ReactNode;
}

/** The tabs of the bottom bar, in their order, with the screen each shows. */
export const HOME_TABS: readonly HomeTab[] = [
  { label: 'Dashboard', icon: materialIcon('dashboard'), screen: (openDrawer) => <DashboardScreen openDrawer={openDrawer} /> },
  { label: 'tickets', icon: 'ticket', screen: () => <TicketsListScreen /> },
  { label: 'Contracts', icon: 'gavel', screen: () => <ContractsScreen /> },
  { label: 'Store', icon: 'storefront', screen: () => <StoreScreen /> },
  { label: 'Support', icon: materialIcon('support-agent'), screen: () => <DialogflowScreen /> },
];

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

/** The tab shown for a `selectedIndex`: an index outside the bar shows the dashboard. */
export function shownTab(index: number): number {
  return Number.isInteger(index) && index >= 0 && index < HOME_TABS.length ? index : DASHBOARD_TAB;
}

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

/** The home page: the shown tab, the bottom bar, the drawer and the company picker. */
export function HomeScreen() {
  const args = usePageArgs<'HomeScreen'>();
  const navigation = useHolder(BottomNavigationController);
  const companyController = useHolder(CompanyController);
  const cart = useHolder(CartController);
  const [state] = useState(() => new _HomeScreenState(navigation, companyController, args?.companies));
  useEffect(() => state.schedulePicker(), [state]);
  // An order left half-way by a reload or a restart is settled as soon as its user is back.
  useEffect(() => void resumePlacement(cart), [cart]);
  return <HomeView state={state} />;
}

const HomeView = observer(function HomeView({ state }: { state: _HomeScreenState }) {
  if (!state.hasCompanies) return <NoCompanyView />;
  const tab = shownTab(state.navigation.selectedIndex);
  return (
    <View
      style={styles.page}
      testID="home"
      onStartShouldSetResponderCapture={state.noteTouchStart}
      onMoveShouldSetResponderCapture={state.claimsEdgeSwipe}
      onResponderRelease={state.endEdgeSwipe}>
      <View style={styles.tab}>
        <Fragment key={tab}>{HOME_TABS[tab].screen(state.openDrawer)}</Fragment>
      </View>
      <BottomNavigationWidget items={HOME_TABS} selectedIndex={tab} onSelect={state.navigation.changeScreen} />
      <CustomDrawer
        isOpen={state.isDrawerOpen}
        canChangeCompany={state.canChangeCompany}
        onClose={state.closeDrawer}
        onChangeCompany={state.openCompanyPicker}
      />
      <CompanyListDialog visible={state.isCompanyPickerOpen} onClose={state.closeCompanyPicker} />
    </View>
  );
});

function NoCompanyView() {
  return (
    <View style={[styles.page, styles.noCompany]} testID="home.noCompany">
      <Text variant="bodyLarge" style={styles.noCompanyText}>
        {NO_COMPANY_MESSAGE}
      </Text>
      <Button
        mode="contained"
        buttonColor={toRNColor(AppColors.primaryColor)}
        testID="home.logout"
        onPress={() => void AppConstants.logout()}>
        Logout
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  tab: { flex: 1 },
  noCompany: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 24 },
  noCompanyText: { textAlign: 'center', color: toRNColor(AppColors.subTitleColor) },
});
