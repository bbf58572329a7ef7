/*
 * Passes hand-made page elements to `productsOfPage` and checks which become products, how a name
 * is decoded and when a whole page is refused.
 */
import { productsOfPage } from './shop_products';

describe('products of one page of the shop answer', () => {
  it.each([
    ['a simple product', { id: 1, name: 'Dock', price: '15', type: 'simple', purchasable: true }, [1]],
    ['a variable product (ordered through its variations)', { id: 2, name: 'Shirt', price: '', type: 'variable', purchasable: true }, []],
    ['a product the shop marks not purchasable', { id: 3, name: 'Quote', price: '', type: 'simple', purchasable: false }, []],
    ['a product without "type" and "purchasable"', { id: 4, name: 'Old', price: '1' }, [4]],
  ])('%s', (_case, json, ids) => {
    // Product 99 follows each case, so a left-out element is seen not to take its neighbour along:
    // the variable shirt gives [99], the dock [1, 99].
    expect(productsOfPage([json, { id: 99, name: 'Other', price: '1' }]).map((p) => p.id)).toEqual([...ids, 99]);
  });

  it('decodes character references of names into plain text, markup included as text, and keeps the stock', () => {
    const [product] = productsOfPage([
      { id: 1, name: 'Ship Your Idea &ndash; Fish &amp; Chips &#8217;s &lt;i&gt;', price: '1', stock_status: 'outofstock', backorders_allowed: false },
    ]);
    expect(product.name).toBe('Ship Your Idea – Fish & Chips ’s <i>');
    expect(product.isOutOfStock).toBe(true);
  });

  it('leaves out one product it cannot read and keeps the others', () => {
    // An id given as the text '2' and a bare string are both dropped, without an error.
    expect(productsOfPage([{ id: 1, price: '1' }, { id: '2', price: '1' }, 'x', { id: 3, price: '1' }]).map((p) => p.id)).toEqual([1, 3]);
  });

  it('refuses a page of nothing but elements that are not products, and takes a page of only left-out products', () => {
    expect(() => productsOfPage([{ id: '1' }, 'x'])).toThrow("The shop's answer could not be read.");
    // A variable product is left out by choice, not because it is unreadable, so the page counts
    // as read and gives an empty list.
    expect(productsOfPage([{ id: 2, type: 'variable' }])).toEqual([]);
    expect(productsOfPage([])).toEqual([]);
  });
});
