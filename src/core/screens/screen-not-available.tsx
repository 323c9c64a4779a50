import { Construction } from 'lucide-react';
import { OrvekEmptyState, OrvekIconButton, OrvekScaffold } from '#/core/design-system';
import { useL10n } from '#/core/i18n';
import { useNavigator } from '#/core/navigation/page-scope';
import { ArrowLeft } from 'lucide-react';

/** What a screen name opens before its feature is built: the action's title and a short note. */
export function ScreenNotAvailable({ title }: { title: string }) {
  const t = useL10n();
  const navigator = useNavigator();
  return (
    <OrvekScaffold
      title={title}
      leading={
        navigator.canPop() ? (
          <OrvekIconButton icon={ArrowLeft} label={t.rootBack} mirror onPressed={() => navigator.pop()} />
        ) : undefined
      }
      body={<OrvekEmptyState message={t.rootNotAvailableYet} icon={Construction} />}
    />
  );
}
