import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { registry, type HolderClass } from './registry';

/**
 * Registers (or finds) a state holder on behalf of the page that renders the
 * calling component, once per component instance. Tab screens inside the home
 * page belong to the home page's route. A new holder's `onInit` (its first
 * load) runs once the component is mounted, not while it renders.
 */
export function useHolder<T extends object>(cls: HolderClass<T>): T {
  const route = useRoute();
  const [holder] = useState(() => registry.put(cls, route.key, { deferInit: true }));
  useEffect(() => registry.runPendingInit(cls), [cls]);
  return holder;
}
