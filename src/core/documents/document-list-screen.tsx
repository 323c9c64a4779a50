import { memo, type ReactNode, useCallback, useRef } from 'react';
import type { DocumentStatusPill } from '#/core/documents/document-display-helpers';
import { usePageController } from '#/core/foundation/use-page-controller';
import { type AppLocalizations, useL10n } from '#/core/i18n';
import type { MoneyAmount } from '#/core/models/money-amount';
import { useNavigator } from '#/core/navigation';
import type { PageRoute } from '#/core/navigation/navigator-key';
import type { NetworkStatus } from '#/core/offline/network-status';
import { DocumentListTile } from './document-cards';
import { PagedDocumentList, type PagedListStates } from './paged-document-list';
import type { PagedListController } from './paged-list-controller';

/** What one document's tile shows. */
export interface DocumentTileContent {
  readonly number: string;
  readonly clientName: string | undefined;
  readonly meta: string;
  readonly status: DocumentStatusPill;
  readonly total: MoneyAmount;
  readonly testId: string;
}

/** A module-level function, so that a row re-renders only when its document or the language changes. */
type DescribeTile<T> = (t: AppLocalizations, document: T) => DocumentTileContent;

const DocumentRow = memo(function DocumentRow<T>(props: {
  readonly t: AppLocalizations;
  readonly document: T;
  readonly describe: DescribeTile<T>;
  readonly onTap: (document: T) => void;
}) {
  const { t, document, describe, onTap } = props;
  return <DocumentListTile {...describe(t, document)} onTap={() => onTap(document)} />;
}) as <T>(props: {
  readonly t: AppLocalizations;
  readonly document: T;
  readonly describe: DescribeTile<T>;
  readonly onTap: (document: T) => void;
}) => ReactNode;

/**
 * The list page of one kind of stored document: its paged controller (owned by the page), the list,
 * and the document's own page, which a tap on its tile opens.
 */
export function DocumentListScreen<T extends { readonly id: number }, E>(props: {
  readonly title: string;
  readonly emptyText: string;
  readonly states: PagedListStates;
  readonly networkStatus: Pick<NetworkStatus, 'invalidateCache'>;
  readonly createController: () => PagedListController<T, E>;
  /** The failure of a first page, worded. */
  readonly errorMessage: (error: E) => string;
  readonly describe: DescribeTile<T>;
  readonly detail: (document: T) => PageRoute;
}) {
  const t = useL10n();
  const navigator = useNavigator();
  const controller = usePageController(props.createController);
  // The tiles keep one tap handler: the page opened is always the latest render's.
  const detail = useRef(props.detail);
  detail.current = props.detail;
  const open = useCallback((document: T) => void navigator.push(detail.current(document)), [navigator]);

  const { error } = controller;
  return (
    <PagedDocumentList
      title={props.title}
      source={controller}
      networkStatus={props.networkStatus}
      errorMessage={error ? props.errorMessage(error) : undefined}
      emptyText={props.emptyText}
      states={props.states}
      itemKey={(document) => document.id}
      renderItem={(document) => (
        <DocumentRow t={t} document={document} describe={props.describe} onTap={open} />
      )}
    />
  );
}
