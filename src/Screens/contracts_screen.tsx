import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { ContractController } from '../Controllers/contract_controller';
import { sendContractRenewal } from '../Controllers/support_mail';
import { useHolder } from '../core/use_holder';
import { SOMETHING_WENT_WRONG } from '../core/user_texts';
import { ContractCard } from '../CustomWidgets/coverage_cards';
import { CustomAppbar } from '../CustomWidgets/custom_appbar';
import { EmptyList } from '../CustomWidgets/empty_list';
import { LoadFailure } from '../CustomWidgets/load_failure';
import type { ContractModel } from '../Models/contract_model';
import { AppColors, toRNColor } from '../Utils/app_colors';
import { _ContractsScreenState } from './contracts_screen_state';

/** Said under the picture when the company has no contracts. */
export const NO_CONTRACTS = 'This company has no contracts.';

/**
 * What an empty list shows: the picture while the contracts are on their way,
 * the picture and a line once the company is known to have none, and the
 * failure with "Retry" when the last load brought nothing, which is not "none".
 */
const EmptyContracts = observer(function EmptyContracts({ controller }: { controller: ContractController }) {
  if (controller.loadState === 'failed') {
    return <LoadFailure reason={SOMETHING_WENT_WRONG} testID="contracts.failed" onRetry={() => void controller.getContract()} />;
  }
  return <EmptyList testID="contracts.empty" text={controller.loadState === 'loaded' ? NO_CONTRACTS : undefined} />;
});

/** The contracts of the chosen company, ending soonest first, with pull to refresh. */
export const ContractsScreen = observer(function ContractsScreen() {
  const controller = useHolder(ContractController);
  const [state] = useState(() => new _ContractsScreenState(controller));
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

  return (
    <View style={styles.screen}>
      <CustomAppbar title="Contracts" />
      <FlatList
        testID="contracts.list"
        data={controller.contractList}
        keyExtractor={(item, index) => `${item.id ?? 'none'}:${index}`}
        renderItem={renderContract}
        ListEmptyComponent={<EmptyContracts controller={controller} />}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={state.refresh.isShown} onRefresh={state.onRefresh} />}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: toRNColor(AppColors.mainBackgroundColor) },
  listContent: { flexGrow: 1, paddingVertical: 6 },
});
