/*
 * Looks up the company controller in the registry on each render and turns its current company
 * name into a labelled text, so callers pass only style, test id and line limit.
 */
import { observer } from 'mobx-react-lite';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { CompanyController } from '../Controllers/company_controller';
import { registry } from '../core/registry';

interface SelectedCompanyNameProps {
  style?: StyleProp<TextStyle>;
  testID: string;
  numberOfLines?: number;
}

/** The name of the company the user acts for; nothing while none is chosen. */
export const SelectedCompanyName = observer(function SelectedCompanyName({ style, testID, numberOfLines = 1 }: SelectedCompanyNameProps) {
  // Read during render because MobX tracks only what the observer reads there; a name captured
  // outside would go stale.
  const name = registry.find(CompanyController).selectedCompany.companyName;
  // An empty name counts as none, otherwise screen readers would meet a bare "Company: " label.
  if (name === undefined || name === '') return null;
  return (
    <Text style={style} testID={testID} numberOfLines={numberOfLines} accessibilityLabel={`Company: ${name}`}>
      {name}
    </Text>
  );
});
