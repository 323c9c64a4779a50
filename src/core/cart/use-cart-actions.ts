import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import type { Listenable } from '#/core/foundation/change-notifier';
import { useControllerOfPage } from '#/core/foundation/use-page-controller';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import { sellingTexts } from '#/core/i18n/areas/selling';
import { openScreen } from '#/core/screens';
import type { AppState } from '#/core/state/app-state';
import type { CartCustomerActions } from './cart-sections';
import type { CartPricingController } from './cart-pricing-controller';
import type { CashierLineActions } from './cashier-line-card';

interface CartActions {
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
    // A product chosen from a picker goes on line `index`, unless the page has gone meanwhile.
    const pickThenApply = (
      index: number,
      picker: 'product-search' | 'barcode-lookup',
      title: string,
      afterApply?: () => void,
    ) => {
      void openScreen(appState, picker, { pick: true }, { title }).then((p) => {
        if (!p || !mounted()) return;
        controller.applyProduct(index, p);
        afterApply?.();
      });
    };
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
        pickProduct: (index) =>
          pickThenApply(index, 'product-search', titles().cashierChooseProduct, () => {
            if (options.tickOnProductPick) void appState.platform.haptics?.selectionClick();
          }),
        pickByBarcode: (index) => pickThenApply(index, 'barcode-lookup', titles().cashierBarcode),
        remove: (index) => controller.removeLine(index),
        qtyChanged: () => controller.onQtyChanged(),
      },
    };
  });
  return actions;
}

/**
 * Creates the page's cart controller once, owned by the page like every page controller
 * (`useControllerOfPage`). The page re-renders on the notifications that change `renderOn` (see
 * `useCartState`), on every one without it.
 */
export function useCartController<C extends CartPricingController<unknown, unknown>>(
  create: () => C,
  renderOn?: (controller: C) => readonly unknown[],
): C {
  const controller = useControllerOfPage(create);
  useCartState(controller, renderOn);
  return controller;
}

const sameItems = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((v, i) => Object.is(v, b[i]));

/**
 * Re-renders on the notifications of `controller` after which `select(controller)` differs, item by
 * item, from before; on every notification without `select`. A keystroke in one quantity then
 * re-renders the parts that show what it changed (the preview, the page's action), not the page.
 */
export function useCartState<C extends Listenable>(
  controller: C,
  select?: (controller: C) => readonly unknown[],
): void {
  const version = useRef(0);
  const selected = useRef<readonly unknown[] | undefined>(undefined);
  const selectNow = useRef(select);
  selectNow.current = select;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => {
        version.current += 1;
        onChange();
      };
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    [controller],
  );
  const snapshot = () => {
    const pick = selectNow.current;
    if (!pick) return version.current;
    const next = pick(controller);
    const last = selected.current;
    if (last && sameItems(last, next)) return last;
    selected.current = next;
    return next;
  };
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
