import { vi } from 'vitest';
import { productJson } from '#/core/models/testing/invoice-fixtures';
import { MobileCustomer, zeroBalance } from '#/core/models/mobile-customer';
import { MobileProduct } from '#/core/models/mobile-product';
import type { CartPricingController } from '../cart-pricing-controller';

// The steps the tests of a priced cart (cashier, quotation form) take, over fake timers.

type Cart = Pick<CartPricingController<unknown, unknown>, 'selectCustomer' | 'applyProduct'>;

export const cartCustomer = (vat?: string) =>
  new MobileCustomer({ id: 3, name: 'Noura', balance: zeroBalance(), vatNumber: vat });
export const cartProduct = (id = 1) => MobileProduct.fromJson(productJson(id, `P${id}`));

export async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** The customer and a product on the first row: a cart the server can price. */
export function completeCart(c: Cart): void {
  c.selectCustomer(cartCustomer());
  c.applyProduct(0, cartProduct());
}

/** A complete cart whose preview has arrived with `answer`. */
export async function pricedCart(
  c: Cart,
  previews: readonly { resolve(v: never): void }[],
  answer: unknown,
): Promise<void> {
  completeCart(c);
  await settle(400);
  previews.at(-1)?.resolve(answer as never);
  await settle();
}
