/*
 * Shows the customer search page and decides what a chosen customer leads to. In browse mode a tap
 * opens the profile and rows may carry an edit button; in pick mode a tap, a recent customer or a
 * newly created client is remembered and handed to the opener. The search itself runs in
 * CustomerLookupController, while SearchPage draws its state with the texts, actions, idle content
 * and rows given here.
 */
import { Pencil, UserPlus } from 'lucide-react';
import type { AppState } from '#/core/state/app-state';
import { OrvekIconButton } from '#/core/design-system';
import { useMounted } from '#/core/foundation/use-mounted';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { customersTexts } from './texts';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import { recentCustomersInPrefs } from './recent-customers-store';
import { OrvekCustomerTile } from './orvek-customer-tile';
import { SearchPage } from '#/core/widgets/search-page';
import { CustomerLookupController } from './customer-lookup-controller';

interface CustomerLookupScreenProps {
  readonly appState: AppState;
  /** Pick mode: a tap (or a client just created) goes to `onPick`, the opener. */
  readonly pickMode: boolean;
  /**
   * Optional, like the other callbacks: a tap with no handler does nothing further.
   */
  readonly onPick?: ((customer: MobileCustomer) => void) | undefined;
  /** Browse mode: the customer profile. */
  readonly onOpenProfile?: ((customer: MobileCustomer) => void) | undefined;
  /** The client create screen; resolves with the new customer, or nothing when left. */
  readonly onCreateClient?: (() => Promise<MobileCustomer | undefined>) | undefined;
  readonly onEditClient?: ((customerId: number) => void) | undefined;
}

/** Finds a customer by name or mobile, from the cache when the server cannot be reached. */
export function CustomerLookupScreen(props: CustomerLookupScreenProps) {
  const { appState, pickMode } = props;
  const t = customersTexts(useL10n());
  const mounted = useMounted();
  // The recent customers are read just for pick mode and under the signed-in user's id, so users
  // sharing a device do not get one list. Browse mode passes undefined.
  const c = usePageController(
    () =>
      new CustomerLookupController(appState, {
        recent: pickMode ? recentCustomersInPrefs(appState.prefs, appState.bootstrap?.user.id) : undefined,
      }),
  );

  // Every pick goes through here, so each is recorded before it is handed on. The recording is not
  // awaited: the opener gets its customer without waiting for the store.
  const pick = (customer: MobileCustomer) => {
    void c.chosen(customer);
    props.onPick?.(customer);
  };
  const onTap = (customer: MobileCustomer) => {
    if (pickMode) pick(customer);
    else props.onOpenProfile?.(customer);
  };
  const createClient = props.onCreateClient;
  const create = async () => {
    const created = await createClient?.();
    // Leaving the create screen resolves with nothing. This page may also have gone while that
    // screen was open; its result must then not reach onPick or the list.
    if (!created || !mounted()) return;
    if (pickMode) pick(created);
    else c.insertCreated(created);
  };
  // Undefined in pick mode, without the edit permission or without a handler. The rows test this
  // one value, so the three conditions stay in one place.
  const editClient = !pickMode && appState.canEditClient ? props.onEditClient : undefined;

  return (
    <SearchPage
      controller={c}
      texts={{
        title: pickMode ? t.customersChooseTitle : t.customersSearchTitle,
        section: t.customersSearchSection,
        searchLabel: t.customersSearchLabel,
        searchHint: '',
        cachedNote: t.customersCachedNote,
        results: t.customersResults,
        emptyInitial: t.customersEmptyInitial,
        noResults: t.customersNoResults,
      }}
      actions={
        appState.canCreateClient && createClient
          ? [
              <OrvekIconButton
                key="new"
                icon={UserPlus}
                label={t.customersNewClient}
                onPressed={() => void create()}
              />,
            ]
          : undefined
      }
      idle={
        c.recent.length > 0 ? (
          <>
            <OrvekSectionHeader title={t.customersRecent} />
            {c.recent.map((customer) => (
              <OrvekCustomerTile
                key={customer.id}
                customer={customer}
                onTap={() => pick(customer)}
                showBalance={false}
              />
            ))}
          </>
        ) : undefined
      }
      itemKey={(customer) => customer.id}
      onItemTap={onTap}
      renderItem={(customer, tap) => (
        <OrvekCustomerTile
          customer={customer}
          onTap={tap}
          trailing={
            editClient ? (
              <OrvekIconButton
                icon={Pencil}
                label={t.customersEditClient}
                onPressed={() => editClient(customer.id)}
              />
            ) : undefined
          }
        />
      )}
    />
  );
}
