import { Inbox, Pencil, UserPlus } from 'lucide-react';
import type { AppState } from '#/core/state/app-state';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import {
  OrvekEmptyState,
  OrvekErrorBanner,
  OrvekIconButton,
  OrvekInfiniteScrollFooter,
  OrvekRefreshList,
  OrvekScaffold,
  OrvekSearchBar,
  OrvekSectionHeader,
} from '#/core/design-system';
import { useMounted } from '#/core/foundation/use-mounted';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { customersTexts } from '#/core/i18n/areas/customers';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import { OrvekCustomerTile } from '#/core/widgets/orvek-customer-tile';
import { CustomerLookupController } from './customer-lookup-controller';
import styles from './customer-lookup-screen.module.css';

export interface CustomerLookupScreenProps {
  readonly appState: AppState;
  /** Pick mode: a tap (or a client just created) goes to `onPick`, the opener. */
  readonly pickMode: boolean;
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
  const { userFacingErrorMessage } = useErrorMessages();
  const c = usePageController(() => new CustomerLookupController(appState));

  const onTap = (customer: MobileCustomer) => {
    if (pickMode) props.onPick?.(customer);
    else props.onOpenProfile?.(customer);
  };
  const createClient = props.onCreateClient;
  const create = async () => {
    const created = await createClient?.();
    if (!created || !mounted()) return;
    if (pickMode) props.onPick?.(created);
    else c.insertCreated(created);
  };
  const editClient = !pickMode && appState.canEditClient ? props.onEditClient : undefined;

  return (
    <OrvekScaffold
      title={pickMode ? t.customersChooseTitle : t.customersSearchTitle}
      bodyScrolls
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
      body={
        <OrvekRefreshList
          onRefresh={() => c.refresh()}
          controller={c.scrollController}
          onScroll={() => c.onScroll()}
        >
          <div className={styles.list}>
            <OrvekSectionHeader step={1} title={t.customersSearchSection} />
            <OrvekSearchBar
              controller={c.searchController}
              label={t.customersSearchLabel}
              hint=""
              loading={c.loading}
              onSearch={() => void c.search()}
            />
            <div className={styles.gap} />
            {c.showingCached ? <p className={styles.note}>{t.customersCachedNote}</p> : null}
            {c.error !== undefined ? (
              <div className={styles.banner}>
                <OrvekErrorBanner message={userFacingErrorMessage(c.error)} />
              </div>
            ) : null}
            {c.meta && c.items.length > 0 ? (
              <OrvekSectionHeader step={2} title={t.customersResults(c.meta.total)} />
            ) : null}
            {c.items.length > 0 || c.loading ? (
              <>
                {c.items.map((customer) => (
                  <OrvekCustomerTile
                    key={customer.id}
                    customer={customer}
                    onTap={() => onTap(customer)}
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
                ))}
                {c.items.length > 0 ? (
                  <OrvekInfiniteScrollFooter isLoadingMore={c.loadingMore} hasMore={c.hasMore} hasItems />
                ) : null}
              </>
            ) : (
              <OrvekEmptyState
                icon={Inbox}
                message={c.meta === undefined ? t.customersEmptyInitial : t.customersNoResults}
              />
            )}
          </div>
        </OrvekRefreshList>
      }
    />
  );
}
