/**
 * The simulator of a test file that talks to the shop: started once for the
 * file, with the session store in memory, and before each test reset, the
 * shop customers the app keeps forgotten, and the app's shop client pointed at it.
 */
import { startSimulator, type Simulator } from '../simulator/server';
import { forgetShopCustomers } from '../src/Controllers/known_shop_customers';
import { AppConstants } from '../src/Utils/app_constants';
import { memoryStorage } from './memory_storage';
import { pointAtShop } from './shop_settings';

export interface ShopRig {
  /** Set once the file's first hook has run. */
  readonly sim: Simulator;
  /** What the session store holds; kept between tests unless a test file clears it. */
  readonly values: Map<string, string | boolean>;
}

/** Call at the top of a test file, before its own hooks. */
export function shopSimulatorPerFile(): ShopRig {
  let started: Simulator | undefined;
  const values = new Map<string, string | boolean>();
  const rig: ShopRig = {
    get sim() {
      if (started === undefined) throw new Error('The shop simulator is used before the file has started it');
      return started;
    },
    values,
  };
  beforeAll(async () => {
    started = await startSimulator();
    AppConstants.initStore(memoryStorage(values));
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    rig.sim.reset();
    forgetShopCustomers();
    pointAtShop(rig.sim);
  });
  return rig;
}
