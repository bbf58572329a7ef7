import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { TicketController } from '../Controllers/ticket_controller';
import { useHolder } from '../core/use_holder';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { AppConstants } from '../Utils/app_constants';
import { hiddenIcon } from '../CustomWidgets/icon_sources';

const MENU_ICON = hiddenIcon('menu');

interface ComingSoonProps {
  title: string;
  back?: boolean;
  leading?: ReactNode;
  children?: ReactNode;
}

/** Stands in for a screen that is not built yet: its app bar and a short note. */
export function ComingSoon({ title, back, leading, children }: ComingSoonProps) {
  return (
    <View style={styles.page} testID="coming-soon">
      <CustomAppbar title={title} back={back} leading={leading} />
      <View style={styles.body}>
        <Text variant="bodyLarge" style={styles.note}>
          {`${title} is coming soon.`}
        </Text>
        {children}
      </View>
    </View>
  );
}

/** What the dashboard tab needs until the dashboard itself is built. */
export interface DashboardTabProps {
  /** Opens the home page's side drawer. */
  openDrawer: () => void;
}

/**
 * The dashboard tab for now: the menu button that opens the drawer, a way to
 * log out, and the ticket holder the dashboard registers, so that the company
 * picker has the ticket list to reload.
 */
export function DashboardComingSoon({ openDrawer }: DashboardTabProps) {
  useHolder(TicketController);
  const menu = (
    <IconButton
      icon={MENU_ICON}
      size={20}
      iconColor={toRNColor(AppColors.subTitleColor)}
      accessibilityLabel="Open menu"
      testID="dashboard.menu"
      onPress={openDrawer}
    />
  );
  return (
    <ComingSoon title="Dashboard" leading={menu}>
      <Button
        mode="outlined"
        textColor={toRNColor(AppColors.primaryColor)}
        testID="dashboard.logout"
        onPress={() => void AppConstants.logout()}>
        Logout
      </Button>
    </ComingSoon>
  );
}

// One stand-in per tab; each goes when its screen is built.
export const ContractsComingSoon = () => <ComingSoon title="Contracts" />;
export const StoreComingSoon = () => <ComingSoon title="Store" />;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  note: { color: toRNColor(AppColors.subTitleColor), textAlign: 'center' },
});
