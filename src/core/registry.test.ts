/*
 * Checks the life of a holder in the registry: created and started by the first put, found by its
 * class, and closed when its owner leaves or the registry is reset. The holder classes count their
 * own calls, so a test can tell a hook that ran once from one that ran twice or not at all.
 */
import { HolderNotRegisteredError, registry } from './registry';

class CountingHolder {
  /**
   * Static, so it counts instances over the whole class; a needless second construction shows even
   * if the instance is thrown away.
   */
  static created = 0;
  inits = 0;
  closes = 0;

  constructor() {
    CountingHolder.created += 1;
  }

  onInit(): void {
    this.inits += 1;
  }

  onClose(): void {
    this.closes += 1;
  }
}

class OtherHolder {
  closes = 0;

  onClose(): void {
    this.closes += 1;
  }
}

class PlainHolder {}

beforeEach(() => {
  // The registry is one object shared by all tests here, so holders left by the previous test are
  // released first.
  registry.reset();
  CountingHolder.created = 0;
});

describe('registry', () => {
  it('hands back the registered instance on a second put and runs onInit once', () => {
    const first = registry.put(CountingHolder, 'page-1');
    const second = registry.put(CountingHolder, 'page-2');
    expect(second).toBe(first);
    expect(CountingHolder.created).toBe(1);
    expect(first.inits).toBe(1);
    expect(registry.find(CountingHolder)).toBe(first);
  });

  it('puts a holder without onInit or onClose', () => {
    const holder = registry.put(PlainHolder);
    expect(registry.find(PlainHolder)).toBe(holder);
    registry.reset();
    expect(registry.isRegistered(PlainHolder)).toBe(false);
  });

  it('find of an unregistered class throws a clear error; lookup gives undefined', () => {
    expect(() => registry.find(OtherHolder)).toThrow(HolderNotRegisteredError);
    expect(() => registry.find(OtherHolder)).toThrow('OtherHolder is not registered');
    expect(registry.lookup(OtherHolder)).toBeUndefined();
  });

  it('releases only the holders whose page has left, calling their onClose', () => {
    const counting = registry.put(CountingHolder, 'tickets');
    const other = registry.put(OtherHolder, 'home');
    // Put without an owner, so no page change releases it; only release or reset does.
    const unowned = registry.put(PlainHolder);

    registry.releaseOwnersNotIn(new Set(['home']));

    expect(registry.isRegistered(CountingHolder)).toBe(false);
    expect(counting.closes).toBe(1);
    expect(registry.find(OtherHolder)).toBe(other);
    expect(other.closes).toBe(0);
    expect(registry.find(PlainHolder)).toBe(unowned);
  });

  it('a holder put again after its release is a new one with a new onInit', () => {
    const old = registry.put(CountingHolder, 'tickets');
    // An empty set means no page is live, so every holder with an owner goes.
    registry.releaseOwnersNotIn(new Set());
    const renewed = registry.put(CountingHolder, 'tickets-2');
    expect(renewed).not.toBe(old);
    expect(renewed.inits).toBe(1);
  });

  it('the owner is the page that put the holder first', () => {
    registry.put(CountingHolder, 'dashboard');
    registry.put(CountingHolder, 'tickets');
    // The second put did not move ownership: "tickets" is live, yet the holder goes because its
    // owner is still "dashboard".
    registry.releaseOwnersNotIn(new Set(['tickets']));
    expect(registry.isRegistered(CountingHolder)).toBe(false);
  });

  it('reset releases every holder and calls each onClose', () => {
    const counting = registry.put(CountingHolder, 'a');
    // Reset also reaches holders without an owner, unlike releaseOwnersNotIn.
    const other = registry.put(OtherHolder);
    registry.reset();
    expect(counting.closes).toBe(1);
    expect(other.closes).toBe(1);
    expect(registry.lookup(CountingHolder)).toBeUndefined();
    expect(registry.lookup(OtherHolder)).toBeUndefined();
  });
});
