import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import type { RootStackParamList, RouteName } from './navigation';

/** The argument a page was opened with, read once when the page is created. */
export function usePageArgs<R extends RouteName>(): RootStackParamList[R] {
  const route = useRoute<RouteProp<RootStackParamList, R>>();
  const [args] = useState(() => route.params);
  return args as RootStackParamList[R];
}
