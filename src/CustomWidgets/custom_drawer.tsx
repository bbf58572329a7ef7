/*
 * Slides a menu in from the left over the page and leads to the store, the orders or a change of
 * company. CustomDrawer mounts OpenDrawer only while `isOpen` is true, so the slide, the
 * back-button handler and the customer lookup start afresh with each opening. The parent owns the
 * open state: every way out calls `onClose`, and menu entries do so before their own action.
 */
import { useEffect, useState } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider, Icon, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lookUpCustomerSoon } from '../Controllers/shop_customer';
import { push } from '../core/navigation';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { FocusScope } from './focus_scope';
import { hiddenIcon } from './icon_sources';
import { SelectedCompanyName } from './selected_company';

const CLOSE_ICON = hiddenIcon('close');

interface CustomDrawerProps {
  isOpen: boolean;
  /** Shows "Change Company" (a corporate user with several companies). */
  canChangeCompany: boolean;
  onClose: () => void;
  /**
   * Called after `onClose`, so the parent has already been asked to close the drawer.
   */
  onChangeCompany: () => void;
}

const SLIDE_IN_MS = 250;
const WHITE = '#FFFFFF';

/** The home page's side drawer, half the screen wide, above a scrim that closes it. */
export function CustomDrawer({ isOpen, ...props }: CustomDrawerProps) {
  // Returning null unmounts the panel at once, so closing has no animation, and the next opening
  // starts off screen again.
  if (!isOpen) return null;
  return <OpenDrawer {...props} />;
}

function OpenDrawer({ canChangeCompany, onClose, onChangeCompany }: Omit<CustomDrawerProps, 'isOpen'>) {
  const width = useWindowDimensions().width / 2;
  const insets = useSafeAreaInsets();
  // The initializer runs on the first render only, so later renders keep the same animated value.
  // On a window 400 wide the panel is 200 wide and slides from -200 to 0. A later change of width
  // alters the panel but not the resting place, which is 0 at any width.
  const [offset] = useState(() => new Animated.Value(-width));

  // "Store" and "My Orders" are a tap away: their shop customer is looked up meanwhile.
  useEffect(lookUpCustomerSoon, []);

  // The native driver can run this because only a transform is animated; the web has none, so
  // there the animation runs in JavaScript.
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: SLIDE_IN_MS, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [offset]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the press as handled; otherwise it would go on to earlier handlers or the
      // default back action, and the page could be left along with the drawer.
      return true;
    });
    // Runs on unmount and whenever `onClose` changes, so no handler outlives the drawer or calls
    // an outdated callback.
    return () => subscription.remove();
  }, [onClose]);

  // Builds a press handler that closes first and acts second, so the drawer is not left open over
  // the page that `push` opens.
  const closeThen = (action: () => void) => () => {
    onClose();
    action();
  };

  // The scrim comes before the panel, so the panel is drawn above it and takes the taps that land
  // on it.
  return (
    <View style={StyleSheet.absoluteFill} testID="drawer">
      <Pressable
        style={styles.scrim}
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        testID="drawer.scrim"
        onPress={onClose}
      />
      <Animated.View
        testID="drawer.panel"
        style={[styles.panel, { width, paddingTop: insets.top, transform: [{ translateX: offset }] }]}>
        <FocusScope onEscape={onClose}>
          <View style={styles.closeRow}>
            <SelectedCompanyName style={styles.company} testID="drawer.company" numberOfLines={3} />
            <IconButton icon={CLOSE_ICON} iconColor={WHITE} accessibilityLabel="Close" testID="drawer.close" onPress={onClose} />
          </View>
          {canChangeCompany && (
            <>
              <DrawerEntry label="Change Company" testID="drawer.changeCompany" onPress={closeThen(onChangeCompany)} />
              <Divider style={styles.divider} />
            </>
          )}
          <DrawerEntry label="Store" testID="drawer.store" onPress={closeThen(() => push('StoreScreen'))} />
          <Divider style={styles.divider} />
          <DrawerEntry label="My Orders" testID="drawer.orders" onPress={closeThen(() => push('OrderScreen'))} />
        </FocusScope>
      </Animated.View>
    </View>
  );
}

/**
 * The label is both shown and read out; the chevron is decoration and hidden from screen readers.
 */
function DrawerEntry({ label, testID, onPress }: { label: string; testID: string; onPress: () => void }) {
  return (
    <Pressable style={styles.entry} accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={onPress}>
      <Text variant="bodyLarge" style={styles.entryText}>
        {label}
      </Text>
      <View aria-hidden>
        <Icon source="chevron-right" size={22} color={WHITE} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: toRNColor(AppColors.primaryColor) },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-start' },
  company: { flex: 1, color: WHITE, fontWeight: 'bold', paddingLeft: 16, paddingTop: 14 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  entryText: { flex: 1, color: WHITE },
  divider: { backgroundColor: 'rgba(255,255,255,0.4)' },
});
