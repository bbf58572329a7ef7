/*
 * Covers the lazy loading in WooCommerce by replacing the client module with a mock whose first
 * load throws. Only the type is imported here, so the class itself is first loaded inside the
 * isolated registry, after the mock is set up.
 */
import type { WooCommerce as WooCommerceType } from './woo_commerce';

const settings = {
  siteUrl: 'https://shop.test/',
  apiPath: '/wp-json/wc/v3/',
  consumerKey: 'ck_1',
  consumerSecret: 'cs_2',
  debug: false,
  timeoutMs: 1000,
};

describe('the shop client as the app holds it', () => {
  it('loads the client with the first request, and tries a failed load again with the next', async () => {
    let loads = 0;
    const gets: string[] = [];
    await jest.isolateModulesAsync(async () => {
      jest.doMock('./woo_client', () => {
        loads += 1;
        if (loads === 1) throw new Error('Loading chunk woo_client failed');
        return {
          WooCommerceClient: class {
            async get(resourcePath: string) {
              gets.push(resourcePath);
              return [];
            }
          },
        };
      });
      const { WooCommerce } = await import('./woo_commerce');
      const shop: WooCommerceType = new WooCommerce(settings);
      // Constructing the shop must not load the client; only a request does.
      expect(loads).toBe(0);
      await expect(shop.get('customers')).rejects.toThrow('Loading chunk woo_client failed');
      await expect(shop.get('customers')).resolves.toEqual([]);
      await expect(shop.get('orders')).resolves.toEqual([]);
    });
    // One failed load and one successful one: the "orders" request reuses the client that the
    // second "customers" request loaded.
    expect(loads).toBe(2);
    expect(gets).toEqual(['customers', 'orders']);
  });
});
