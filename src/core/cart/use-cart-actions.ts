import { useEffect, useRef, useState } from 'react';
import { useMounted } from '#/core/foundation/use-mounted';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { openScreen } from '#/core/screens';
import type { AppState } from '#/core/state/app-state';
import type { CartCustomerActions } from './cart-sections';
import type { CartPricingController } from './cart-pricing-controller';
import type { CashierLineActions } from './cashier-line-card';

export interface CartActions {
  readonly customer: CartCustomerActions;
  readonly lines: CashierLineActions;
}

/**
 * What the customer section and the line cards of a priced cart do: pick a customer, a product or
 * a product by its barcode, and edit the cart. One object for the page's life, so the memoised
 * sections are not re-rendered for it; the pickers' titles are in the language on screen when tapped.
 */
export function useCartActions(
  appState: AppState,
  controller: CartPricingController<unknown, unknown>,
  options: { readonly tickOnProductPick?: boolean } = {},
): CartActions {
  const mounted = useMounted();
  const t = useL10n();
  const texts = useRef(t);
  texts.current = t;
  const [actions] = useState<CartActions>(() => {
    const titles = () => sellingTexts(texts.current);
    return {
      customer: {
        pick: () => {
          void openScreen(
            appState,
            'customer-lookup',
            { pick: true },
            { title: titles().cashierChooseCustomer },
          ).then((customer) => {
            if (customer && mounted()) controller.selectCustomer(customer);
          });
        },
        clear: () => controller.clearCustomer(),
        setInvoiceType: (v) => controller.setInvoiceType(v),
        setPaymentType: (v) => controller.setPaymentType(v),
      },
      lines: {
        pickProduct: (index) => {
          void openScreen(
            appState,
            'product-search',
            { pick: true },
            { title: titles().cashierChooseProduct },
          ).then((p) => {
            if (!p || !mounted()) return;
            controller.applyProduct(index, p);
            if (options.tickOnProductPick) void appState.platform.haptics?.selectionClick();
          });
        },
        pickByBarcode: (index) => {
          void openScreen(
            appState,
            'barcode-lookup',
            { pick: true },
            { title: titles().cashierBarcode },
          ).then((p) => {
            if (p && mounted()) controller.applyProduct(index, p);
          });
        },
        remove: (index) => controller.removeLine(index),
        qtyChanged: () => controller.onQtyChanged(),
      },
    };
  });
  return actions;
}

/**
 * Creates the page's cart controller once (see `usePageController`); it dies with the page, and
 * the check lets StrictMode's immediate remount keep it.
 */
export function useCartController<C extends CartPricingController<unknown, unknown>>(create: () => C): C {
  const controller = usePageController(create);
  useEffect(() => {
    let live = true;
    return () => {
      live = false;
      setTimeout(() => {
        if (!live) controller.dispose();
      }, 0);
    };
  }, [controller]);
  return controller;
}
