/*
 * Builds the home page around one _HomeScreenState made on the first render from the page
 * arguments and the shared controllers. Creating that state already stores the companies, may
 * select one and sets the opening tab; effects then schedule the company picker and resume a
 * pending order. HomeView observes the state and shows either the no-company message or the tab
 * page. Taps on the bar, drawer events and edge swipes go back as calls on the state or its
 * navigation controller, whose changes re-render HomeView.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BottomNavigationController } from '../Controllers/bottom_navigation_controller';
import { CartController } from '../Controllers/cart_controller';
import { CompanyController } from '../Controllers/company_controller';
import { resumePlacement } from '../Controllers/placement_resume';
import { useHolder } from '../core/use_holder';
import { usePageArgs } from '../core/use_page_args';
import { BottomNavigationWidget, type BottomNavigationItem } from '../CustomWidgets/bottom_navigation_widget';
import { CompanyListDialog } from '../CustomWidgets/company_list_dialog';
import { CustomDrawer } from '../CustomWidgets/custom_drawer';
import { materialIcon } from '../CustomWidgets/icon_sources';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants } from '../Utils/app_constants';
import { ContractsScreen } from './contracts_screen';
import { DashboardScreen } from './dashboard';
import { DialogflowScreen } from './dialogflow_screen';
import { _HomeScreenState, DASHBOARD_TAB, NO_COMPANY_MESSAGE } from './home_screen_state';
import { StoreScreen } from './store_screen';
import { TicketsListScreen } from './tickets_list_screen';

interface HomeTab extends BottomNavigationItem {
  /**
   * A function instead of a ready element, so a tab's element is built just when that tab is
   * shown. The drawer opener is passed in at that moment; the dashboard is the only tab that uses
   * it.
   */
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

/** The tab shown for a `selectedIndex`: an index outside the bar shows the dashboard. */
export function shownTab(index: number): number {
  // With five tabs, 0 to 4 pass through; 5, -1, 1.5 and NaN all give 0. The result can therefore
  // index HOME_TABS without a further check.
  return Number.isInteger(index) && index >= 0 && index < HOME_TABS.length ? index : DASHBOARD_TAB;
}

/** The home page: the shown tab, the bottom bar, the drawer and the company picker. */
export function HomeScreen() {
  const args = usePageArgs<'HomeScreen'>();
  const navigation = useHolder(BottomNavigationController);
  const companyController = useHolder(CompanyController);
  const cart = useHolder(CartController);
  // The initializer form matters: the constructor sets the companies and resets the tab, so
  // running it on every render would throw the user back to the opening tab. Companies arriving in
  // later arguments are not picked up.
  const [state] = useState(() => new _HomeScreenState(navigation, companyController, args?.companies));
  // The returned cancel becomes the effect's cleanup, so a page left within the 50 ms delay does
  // not open its picker.
  useEffect(() => state.schedulePicker(), [state]);
  // An order left half-way by a reload or a restart is settled as soon as its user is back.
  useEffect(() => void resumePlacement(cart), [cart]);
  return <HomeView state={state} />;
}

const HomeView = observer(function HomeView({ state }: { state: _HomeScreenState }) {
  if (!state.hasCompanies) return <NoCompanyView />;
  // The corrected index feeds both the bar's highlight and the screen. It is also the Fragment's
  // key, so switching tabs mounts the new screen afresh.
  const tab = shownTab(state.navigation.selectedIndex);
  // The page claims a touch after 10 points but opens the drawer at 40. A touch from x 12 is
  // claimed at x 24 (12 across) if it moved less than 12 vertically; released at x 60 (48) it
  // opens the drawer, at x 40 (28) it does not.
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

/**
 * This view replaces the whole page, drawer and bar included, so it carries its own logout button.
 */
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
