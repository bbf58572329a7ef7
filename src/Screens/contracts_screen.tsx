/*
 * Shows contracts as a list of cards that can be pulled to refresh, with a picture in place of an
 * empty list. The controller supplies the data, and a screen state built around it supplies the
 * refresh indicator and decides which cards offer a renewal. The component is an observer, so a
 * change to the observable values it reads draws it again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { ContractController } from '../Controllers/contract_controller';
import { sendContractRenewal } from '../Controllers/support_mail';
import { useHolder } from '../core/use_holder';
import { NO_DATA_FOUND } from '../core/user_texts';
import { ContractCard } from '../CustomWidgets/coverage_cards';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import type { ContractModel } from '../Models/contract_model';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { _ContractsScreenState } from './contracts_screen_state';

const noDataFound: ImageSourcePropType = require('../../assets/no_data_found.png');

function EmptyContracts() {
  return (
    <View style={styles.empty}>
      <Image source={noDataFound} style={styles.emptyImage} resizeMode="contain" accessibilityLabel={NO_DATA_FOUND} testID="contracts.empty" />
    </View>
  );
}

/** The contracts of the chosen company, ending soonest first, with pull to refresh. */
export const ContractsScreen = observer(function ContractsScreen() {
  const controller = useHolder(ContractController);
  // The initialiser runs on mount only, so later renders keep the same state and its running
  // indicator.
  const [state] = useState(() => new _ContractsScreenState(controller));
  // dispose is handed over as the effect's clean-up without its object, which works because the
  // state binds its methods with autoBind.
  useEffect(() => state.dispose, [state]);

  const renderContract = ({ item }: { item: ContractModel }) => (
    <ContractCard
      contract={item}
      noBlocksText="0"
      colorsEndLabel
      onRenew={state.displayReviewButton(item.endDate) ? (name) => void sendContractRenewal(name) : undefined}
      testID="contracts.card"
    />
  );

  // The index is part of each key, so two contracts without an id still differ, as "none:0" and
  // "none:1".
  return (
    <View style={styles.screen}>
      <CustomAppbar title="Contracts" />
      <FlatList
        testID="contracts.list"
        data={controller.contractList}
        keyExtractor={(item, index) => `${item.id ?? 'none'}:${index}`}
        renderItem={renderContract}
        ListEmptyComponent={EmptyContracts}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={state.refresh.isShown} onRefresh={state.onRefresh} />}
      />
    </View>
  );
});

/**
 * flexGrow stretches short content to the list's height, which gives the empty picture room to
 * centre itself.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  listContent: { flexGrow: 1, paddingVertical: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 200, height: 200 },
});
