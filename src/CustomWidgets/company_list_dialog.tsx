/*
 * Lists the companies of the shared CompanyController in a modal dialog and hands the tapped one
 * to pickCompany. It keeps no state of its own: the parent shows it through visible and has to set
 * that to false in onClose, or the dialog stays up after a pick.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Icon, Portal, Text } from 'react-native-paper';

import { CompanyController } from '../Controllers/company_controller';
import { pickCompany } from '../Controllers/company_pick';
import { registry } from '../core/registry';
import type { companyModel } from '../Models/company_model';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { FocusScope } from './focus_scope';

interface CompanyListDialogProps {
  visible: boolean;
  onClose: () => void;
}

/** The company picker. Only a pick closes it: neither a tap outside nor the back button does. */
export const CompanyListDialog = observer(function CompanyListDialog({ visible, onClose }: CompanyListDialogProps) {
  const { companies } = registry.find(CompanyController);
  const onPick = (company: companyModel) => {
    // The pick runs before the close: if it throws, onClose is not reached and the picker stays
    // open. Nothing it returns is awaited.
    pickCompany(company);
    onClose();
  };
  // Row keys join index and id, so rows stay distinct when ids are missing or repeated: two
  // companies without an id get "0-" and "1-".
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false} testID="company.picker">
        {/* No Escape either: only a pick closes the picker. */}
        <FocusScope>
          <Dialog.Title style={styles.title} accessibilityRole="header" aria-level={2}>
            Select Company
          </Dialog.Title>
          <Dialog.ScrollArea style={styles.scrollArea}>
            <ScrollView>
              {companies.map((company, index) => (
                <Pressable
                  key={`${index}-${company.id ?? ''}`}
                  style={styles.row}
                  accessibilityRole="button"
                  accessibilityLabel={company.companyName}
                  testID="company.picker.row"
                  onPress={() => onPick(company)}>
                  <Text variant="bodyLarge" style={styles.name}>
                    {company.companyName ?? ''}
                  </Text>
                  <View aria-hidden>
                    <Icon source="chevron-right" size={22} color={toRNColor(AppColors.subTitleColor)} />
                  </View>
                </Pressable>
              ))}
            </ScrollView>
          </Dialog.ScrollArea>
        </FocusScope>
      </Dialog>
    </Portal>
  );
});

/**
 * The list grows to 400 at most and then scrolls under the fixed title. The area has no side
 * padding, so a row with its own 24 takes presses across the full width.
 */
const styles = StyleSheet.create({
  title: { color: toRNColor(AppColors.primaryColor), fontWeight: 'bold' },
  scrollArea: { maxHeight: 400, paddingHorizontal: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 14 },
  name: { flex: 1 },
});
