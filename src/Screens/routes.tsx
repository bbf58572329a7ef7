import type { ComponentType } from 'react';

import type { RouteName } from '../core/navigation';

/** The pages of the root navigation stack. Each screen file adds its own line. */
export const rootScreens: { name: RouteName; component: ComponentType }[] = [];
