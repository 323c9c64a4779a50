/*
 * Renders a page of design-system parts in their different states, under a chosen language,
 * brightness and contrast. GalleryApp sets up the theme, the texts, the page stack and the overlay
 * host; GalleryPage lays out the sections, and SecondPage gives the stack something to push and
 * pop. The three settings are switched through the address with a new page load, while typed text
 * and the last result live in component state. Dialogs, sheets and pushed pages all hand their
 * closing value back through one helper, which shows it under the buttons.
 */
import { Contrast, Languages, Moon, Package, Plus, ReceiptText, ScanLine, Sun, Users } from 'lucide-react';
import { useMemo, useState } from 'react';
import { OrvekLabelValueRow } from '#/core/widgets/orvek-label-value-row';
import {
  OrvekCard,
  OrvekCardDivider,
  OrvekChipButton,
  OrvekEmptyState,
  OrvekErrorBanner,
  OrvekFormFields,
  OrvekIconButton,
  OrvekMenuTile,
  OrvekPrimaryButton,
  OrvekScaffold,
  OrvekSecondaryButton,
  OrvekTextField,
  OrvekWarningBanner,
  TextEditingController,
  allowOnly,
  BentoColor,
  bentoPalette,
} from '#/core/design-system';
import { OrvekInfiniteScrollFooter } from '#/core/design-system/orvek-infinite-scroll';
import { OrvekSearchBar } from '#/core/design-system/orvek-search-bar';
import { OrvekSectionHeader, OrvekTextButton } from '#/core/design-system/orvek-section-header';
import { OrvekStatusPill, OrvekStatusTone } from '#/core/design-system/orvek-status-pill';
import {
  type AppLocalizations,
  appLocalizationsAr,
  appLocalizationsEn,
  L10nProvider,
  useL10n,
} from '#/core/i18n';
import { arGallery, enGallery, type GalleryTexts } from './gallery-texts';
import { MoneyAmount } from '#/core/models/money-amount';
import {
  MessengerKey,
  NavigatorKey,
  OverlayHost,
  PageStack,
  showBottomSheet,
  showDialog,
  useNavigator,
} from '#/core/navigation';
import { cssColor } from '#/core/theme/orvek-colors';
import type { Brightness, Contrast as ContrastSetting } from '#/core/theme/orvek-theme-extension';
import { WebSystemBack } from '#/core/platform/web/web-system-back';
import { OrvekThemeProvider } from '#/core/theme/orvek-theme-provider';
import { useOrvekTheme, useOrvekThemeData } from '#/core/theme/theme-context';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import { OrvekMoney } from '#/core/widgets/orvek-money';
import { OrvekQty } from '#/core/widgets/orvek-qty';
import './gallery.css';

/**
 * Has to be the very object given to OverlayHost, since the snack button reaches the host through
 * its current field. Until that is filled, the optional call makes a press do nothing.
 */
const messengerKey = new MessengerKey();
/**
 * Lives outside the component so that a new render hands PageStack the same key. The pages
 * themselves reach the stack with useNavigator.
 */
const navigatorKey = new NavigatorKey();
/**
 * Made once for the loaded page for the same reason: built inside GalleryApp, it would be a new
 * object on every render.
 */
const systemBack = new WebSystemBack();

/**
 * The number and its text are given side by side and nothing here derives one from the other, so
 * change both together: 1150 goes with '1,150.00'.
 */
const total = new MoneyAmount({ amount: 1150, currency: 'SAR', formatted: '1,150.00' });
/**
 * Has three digits before the point, so the samples include an amount without a thousands
 * separator.
 */
const vat = new MoneyAmount({ amount: 150, currency: 'SAR', formatted: '150.00' });

/**
 * Changes one setting and keeps the others, because it starts from the current address: with
 * ?lang=ar, switching the theme to dark gives ?lang=ar&theme=dark. Setting a parameter that is
 * already there replaces it, so pressing again and again never piles up duplicates.
 */
function switchTo(param: 'lang' | 'theme' | 'contrast', value: string) {
  const url = new URL(window.location.href);
  url.searchParams.set(param, value);
  // The changed query makes the browser load the page anew. That is needed because GalleryApp gets
  // its settings as props and nothing here changes them in place; the price is that typed text,
  // the last result and a pushed page are lost.
  window.location.href = url.toString();
}

export function GalleryApp(props: {
  readonly lang: 'en' | 'ar';
  /**
   * May be undefined. The page therefore never reads this value and asks the theme which
   * brightness is in force.
   */
  readonly brightness: Brightness | undefined;
  /** Both are shown: the page's own switch flips between them. */
  readonly contrast: ContrastSetting;
}) {
  // This choice covers the app's texts only. useGalleryL10n makes the matching choice for the
  // gallery's own labels from localeName, so a further language has to be added in both places.
  const l10n: AppLocalizations = props.lang === 'ar' ? appLocalizationsAr : appLocalizationsEn;
  // The overlay host sits beside the page stack but inside both providers, so what it renders can
  // read the same theme and texts as the pages. Moved outside, it would lose both.
  return (
    <OrvekThemeProvider brightness={props.brightness} contrast={props.contrast}>
      <L10nProvider value={l10n}>
        <PageStack
          navigatorKey={navigatorKey}
          systemBack={systemBack}
          initial={{ name: 'gallery', render: () => <GalleryPage lang={props.lang} /> }}
        />
        <OverlayHost messengerKey={messengerKey} />
      </L10nProvider>
    </OrvekThemeProvider>
  );
}

/**
 * The title is used twice, as the visible header and as the section's accessible name, so screen
 * readers can list the sections as regions. A step number is optional and goes to the header as it
 * is, undefined included.
 */
function Section(props: {
  readonly title: string;
  readonly children: React.ReactNode;
  readonly step?: number;
}) {
  return (
    <section className="gallery-section" aria-label={props.title}>
      <OrvekSectionHeader title={props.title} step={props.step} />
      {props.children}
    </section>
  );
}

/** The gallery's own labels stay out of the app's texts, so they never ship in its start-up bundle. */
function useGalleryL10n(): AppLocalizations & GalleryTexts {
  // Reads the texts from the context, so it works only below L10nProvider. A pushed page qualifies
  // too, because the stack itself stands inside the provider.
  const t = useL10n();
  // The gallery's labels are spread last and win over an app text of the same name. Spreading
  // copies an object's own properties only, so both sets must be plain objects. The memo keeps one
  // merged object until the language texts change, instead of copying everything on each render.
  return useMemo(() => ({ ...t, ...(t.localeName === 'ar' ? arGallery : enGallery) }), [t]);
}

/**
 * The lang value serves only to work out which language the switch should go to; the labels come
 * from the context.
 */
function GalleryPage(props: { readonly lang: 'en' | 'ar' }) {
  const t = useGalleryL10n();
  // Used for two things: telling whether the page is dark and picking the colours of the bento
  // tiles.
  const ext = useOrvekTheme();
  // Can be absent, which the contrast button allows for: without theme data the comparison fails
  // and the press asks for 'more'.
  const theme = useOrvekThemeData();
  const nav = useNavigator();
  // Each controller is made in a state initialiser, so one instance lasts as long as the page.
  // Created directly in the body, a new one would reach the field on every render and the typed
  // text would be lost.
  const [email] = useState(() => new TextEditingController('nora@tolvi.example'));
  const [password] = useState(() => new TextEditingController('secret'));
  // Starts with a value made only of characters that its field lets through, digits and the point.
  const [qty] = useState(() => new TextEditingController('12.5'));
  // Shared by the note field on the page and the one in the bottom sheet, so text typed in one is
  // there in the other. The sheet closes with this text: type 'abc' on the page, open the sheet,
  // press save, and the result row reads 'abc'.
  const [note] = useState(() => new TextEditingController());
  // The idle and the loading search bar have separate controllers; with a shared one, typing in
  // either would show in both.
  const [search] = useState(() => new TextEditingController());
  // Filled from the start, so the loading state is seen together with a search text.
  const [busySearch] = useState(() => new TextEditingController('milk'));
  // One flag drives both sides: the field hides its text when it is false, and the button counts
  // as pressed when it is true, so the two cannot disagree.
  const [showPassword, setShowPassword] = useState(false);
  // The dash fills the result row until something has closed. The helper below takes a function,
  // so nothing opens before the press; it then waits for the close and stores the value as text:
  // 'confirm' from a dialog, the note from the sheet, 'ok' from the second page. Because of
  // String(), a close that yields undefined is shown as the word 'undefined' and not as an empty
  // row.
  const [lastResult, setLastResult] = useState('—');
  // What a dialog, sheet or page closed with, shown under the buttons.
  const showsResult = (open: () => Promise<unknown>) => async () => setLastResult(String(await open()));
  // Light status bar icons go with a dark page, so this is true in the dark theme. It decides the
  // icon, the end of the label and the target together: when true, the button shows a sun and
  // switches to 'light'.
  const dark = ext.statusBarIconBrightness === 'light';

  // Several parts appear in pairs that differ in one property only. A button with an empty handler
  // stands beside one with no handler, so the empty functions must stay or the two samples become
  // the same. The elements in the actions and fields arrays carry keys, as React expects of
  // elements in a list. The locked dialog cannot be dismissed, so its single action has to remain
  // as the way out. The status pills take their text from an object keyed by tone, so a new tone
  // needs an entry there.
  return (
    <OrvekScaffold
      title={t.galleryTitle}
      showLogo
      actions={[
        <OrvekIconButton
          key="lang"
          icon={Languages}
          label={t.loginSwitchLanguage}
          onPressed={() => switchTo('lang', props.lang === 'ar' ? 'en' : 'ar')}
        />,
        <OrvekIconButton
          key="theme"
          icon={dark ? Sun : Moon}
          label={t.galleryTitle + (dark ? ' ☀' : ' ☾')}
          onPressed={() => switchTo('theme', dark ? 'light' : 'dark')}
        />,
        <OrvekIconButton
          key="contrast"
          icon={Contrast}
          label={t.galleryMoreContrast}
          onPressed={() => switchTo('contrast', theme?.contrast === 'more' ? 'normal' : 'more')}
        />,
      ]}
      body={
        <div className="gallery-body">
          <Section title={t.galleryButtons}>
            <OrvekFormFields
              fields={[
                <OrvekPrimaryButton key="a" label={t.gallerySave} icon={Plus} onPressed={() => {}} />,
                <OrvekPrimaryButton key="b" label={t.gallerySave} onPressed={() => {}} loading />,
                <OrvekPrimaryButton key="c" label={t.gallerySave} />,
                <OrvekSecondaryButton key="d" label={t.galleryCancel} icon={ScanLine} onPressed={() => {}} />,
                <OrvekSecondaryButton key="e" label={t.galleryCancel} />,
              ]}
            />
            <div className="gallery-row">
              <OrvekChipButton label={t.galleryAddLine} icon={Plus} onTap={() => {}} />
              <OrvekChipButton label={t.galleryScan} icon={ScanLine} onTap={() => {}} />
            </div>
          </Section>

          <Section title={t.galleryContainers} step={2}>
            <OrvekMenuTile
              icon={Users}
              title={t.galleryCustomers}
              subtitle={t.galleryCustomersHint}
              onTap={() => {}}
            />
            <OrvekMenuTile icon={Package} title={t.galleryProducts} onTap={() => {}} />
            <OrvekCard>
              <OrvekLabelValueRow label={t.galleryInvoiceNumber} value="INV-2024-00042" />
              <OrvekLabelValueRow label={t.galleryQuantity} value="3" />
              <OrvekLabelValueRow label={t.gallerySubtotal} money={vat} />
              <OrvekCardDivider />
              <OrvekLabelValueRow label={t.galleryTotal} money={total} emphasize showCurrency />
            </OrvekCard>
            <OrvekCard borderColor={cssColor(0xff6c63ff)} padding={12}>
              <span className="gallery-caption">{t.galleryCustomer}</span>
            </OrvekCard>
            <div className="gallery-bento">
              {BentoColor.map((c) => {
                // Worked out for each colour from the theme in force, so the tiles follow
                // brightness and contrast. The tiles come from the list itself, and a colour added
                // there shows up without a change here.
                const p = bentoPalette(c, ext);
                // For a tile that is not glass, the data-glass value becomes undefined and React
                // leaves the attribute out. A plain false would be written as data-glass="false",
                // and a style rule that only asks whether the attribute is present would match it.
                return (
                  <div
                    key={c}
                    className="gallery-bento-tile"
                    data-glass={p.isGlass || undefined}
                    style={{ background: cssColor(p.background), color: cssColor(p.foreground) }}
                  >
                    <OrvekLtrText text={c} />
                  </div>
                );
              })}
            </div>
          </Section>

          <Section title={t.galleryFeedback}>
            <div className="gallery-row">
              {OrvekStatusTone.map((tone) => (
                <OrvekStatusPill
                  key={tone}
                  tone={tone}
                  text={
                    {
                      neutral: t.galleryDraft,
                      info: t.galleryIssued,
                      success: t.galleryReported,
                      warning: t.galleryPending,
                      danger: t.galleryFailed,
                    }[tone]
                  }
                />
              ))}
            </div>
            <OrvekFormFields
              fields={[
                <OrvekErrorBanner key="e" message={t.galleryError} />,
                <OrvekWarningBanner key="w" message={t.galleryOffline} />,
              ]}
            />
            <OrvekEmptyState icon={ReceiptText} message={t.galleryEmpty} />
          </Section>

          <Section title={t.galleryFields}>
            <OrvekFormFields
              fields={[
                <OrvekTextField
                  key="email"
                  controller={email}
                  label={t.galleryEmail}
                  hint={t.galleryEmailHint}
                  keyboardType="email"
                  autofillHints={['username']}
                  ltr
                />,
                <OrvekTextField
                  key="pw"
                  controller={password}
                  label={t.galleryPassword}
                  obscureText={!showPassword}
                  autofillHints={['current-password']}
                  suffix={
                    <OrvekIconButton
                      icon={ScanLine}
                      label={t.galleryShowPassword}
                      pressed={showPassword}
                      onPressed={() => setShowPassword(!showPassword)}
                    />
                  }
                />,
                <OrvekTextField
                  key="qty"
                  controller={qty}
                  label={t.galleryQuantity}
                  keyboardType="decimal"
                  inputFormatters={[allowOnly(/[0-9.]/)]}
                  ltr
                />,
                <OrvekTextField
                  key="note"
                  controller={note}
                  label={t.galleryNote}
                  hint={t.galleryNoteHint}
                />,
                <OrvekSearchBar
                  key="s1"
                  controller={search}
                  label={t.gallerySearchLabel}
                  hint={t.gallerySearchHint}
                  loading={false}
                  onSearch={() => {}}
                />,
                <OrvekSearchBar
                  key="s2"
                  controller={busySearch}
                  label={t.gallerySearchLabel}
                  hint={t.gallerySearchHint}
                  loading
                  onSearch={() => {}}
                />,
              ]}
            />
          </Section>

          <Section title={t.galleryMoney}>
            <OrvekCard>
              <div className="gallery-money">
                <OrvekMoney amount={total} showCurrency />
                <OrvekMoney amount={total} large />
                <OrvekQty text="12.500" />
              </div>
            </OrvekCard>
          </Section>

          <Section title={t.galleryLists}>
            <OrvekCard padding={0}>
              <OrvekInfiniteScrollFooter isLoadingMore hasMore hasItems />
              <OrvekCardDivider />
              <OrvekInfiniteScrollFooter isLoadingMore={false} hasMore={false} hasItems />
            </OrvekCard>
          </Section>

          <Section title={t.galleryOverlays} step={3}>
            <OrvekSectionHeader
              title={t.galleryStep}
              step={1}
              action={<OrvekTextButton label={t.gallerySeeAll} onPressed={() => {}} />}
            />
            <OrvekFormFields
              fields={[
                <OrvekSecondaryButton
                  key="d"
                  label={t.galleryOpenDialog}
                  onPressed={showsResult(() =>
                    showDialog({
                      title: t.galleryDialogTitle,
                      message: t.galleryDialogMessage,
                      actions: [
                        { label: t.galleryCancel, value: 'cancel' },
                        { label: t.galleryConfirm, value: 'confirm', tone: 'danger' },
                      ],
                    }),
                  )}
                />,
                <OrvekSecondaryButton
                  key="l"
                  label={t.galleryOpenLockedDialog}
                  onPressed={showsResult(() =>
                    showDialog({
                      title: t.galleryDialogTitle,
                      message: t.galleryLockedMessage,
                      dismissible: false,
                      actions: [{ label: t.galleryConfirm, value: 'confirm', tone: 'primary' }],
                    }),
                  )}
                />,
                <OrvekSecondaryButton
                  key="s"
                  label={t.galleryOpenSheet}
                  onPressed={showsResult(() =>
                    showBottomSheet<string>((close) => (
                      <div className="gallery-sheet">
                        <h2 className="gallery-sheet-title">{t.gallerySheetTitle}</h2>
                        <OrvekFormFields
                          fields={[
                            <OrvekTextField key="n" controller={note} label={t.galleryNote} />,
                            <OrvekPrimaryButton
                              key="ok"
                              label={t.gallerySave}
                              onPressed={() => close(note.text)}
                            />,
                          ]}
                        />
                      </div>
                    )),
                  )}
                />,
                <OrvekSecondaryButton
                  key="k"
                  label={t.galleryShowSnack}
                  onPressed={() => messengerKey.current?.showSnack(t.gallerySnackText, { tone: 'success' })}
                />,
                <OrvekSecondaryButton
                  key="p"
                  label={t.galleryPushPage}
                  onPressed={showsResult(() =>
                    nav.push<string>({ name: 'second', render: () => <SecondPage /> }),
                  )}
                />,
              ]}
            />
            <OrvekCard margin="12px 0 0">
              <OrvekLabelValueRow label={t.galleryResult} value={lastResult} />
            </OrvekCard>
          </Section>
        </div>
      }
    />
  );
}

/**
 * Shows a page returning a value: nav.pop('ok') closes it, the promise from the push in
 * GalleryPage resolves with 'ok', and the result row there displays it.
 */
function SecondPage() {
  // Fetches its own labels, because the render function that builds this page passes it nothing.
  const t = useGalleryL10n();
  const nav = useNavigator();
  // Belongs to this one page, so a newly pushed page counts from 0 again. A press takes the label
  // from 0 to 1, which shows that a page on top of the stack still renders its own changes.
  const [count, setCount] = useState(0);
  return (
    <OrvekScaffold
      title={t.gallerySecondPage}
      body={
        <div className="gallery-body">
          <OrvekFormFields
            fields={[
              <OrvekSecondaryButton
                key="c"
                label={`${t.galleryRow} ${count}`}
                onPressed={() => setCount(count + 1)}
              />,
              <OrvekPrimaryButton key="p" label={t.galleryPopWithResult} onPressed={() => nav.pop('ok')} />,
            ]}
          />
        </div>
      }
    />
  );
}
