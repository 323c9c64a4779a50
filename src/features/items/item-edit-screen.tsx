/*
 * Loads one item into four text fields, lets the user edit them and writes the item back. The read
 * fills the controllers, takes a snapshot of their texts and keeps the values that have no field;
 * saving joins the parsed texts with those kept values into one update. The snapshot decides
 * whether leaving has to ask first, both for the app bar button and for the system back handler.
 * Refs hold what asynchronous code must see at once, such as a running save or an open question,
 * while state drives what is drawn.
 */
import { sellingTexts } from '#/core/i18n/areas/selling';
import { ArrowLeft, Save } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '#/core/state/app-state';
import { apiErrorMessageL10n } from '#/core/api/api-error-l10n';
import { shownFailure } from '#/core/offline/failure-code';
import {
  OrvekCard,
  OrvekErrorBanner,
  OrvekIconButton,
  OrvekFormFields,
  OrvekPrimaryButton,
  OrvekScaffold,
  OrvekSpinner,
  OrvekTextField,
  TextEditingController,
} from '#/core/design-system';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import { MobileItemDetail } from '#/core/models/mobile-product';
import { MoneyAmount } from '#/core/models/money-amount';
import { showDialog, useNavigator } from '#/core/navigation';
import { registerBackHandler } from '#/core/navigation/back-dispatcher';
import { usePageScope } from '#/core/navigation/page-scope';
import { parseSalePrice } from './item-price';
import styles from './items.module.css';

/**
 * The fields whose texts count as unsaved changes. A name added here must also be added to the
 * controllers and to currentTexts, or the types no longer match.
 */
type FieldTexts = Record<'nameEn' | 'nameAr' | 'salePrice' | 'unit', string>;

export function ItemEditScreen(props: { readonly appState: AppState; readonly itemId: number }) {
  const { appState, itemId } = props;
  const t = useL10n();
  const st = sellingTexts(t);
  const navigator = useNavigator();
  const scope = usePageScope();
  const mounted = useMounted();
  // Built once by the state initializer, so the controllers keep their identity across renders.
  // The effects below depend on that: new controllers on a render would start the read again.
  const [fields] = useState(() => ({
    nameEn: new TextEditingController(),
    nameAr: new TextEditingController(),
    salePrice: new TextEditingController(),
    unit: new TextEditingController(),
  }));
  // Starts as true, so the first render shows the spinner and not an empty form.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Separate from loading, because a failed read also ends loading. Only a successful read sets
  // this, and the save button is off without it, so empty fields and the placeholder values below
  // are never sent.
  const [loaded, setLoaded] = useState(false);
  // Sent back as read: the screen does not show them.
  const kept = useRef({ latestPurchasePrice: 0, minStockLevel: 0, trackStock: true });
  // A ref beside the saving state, because a second tap can come before React has rendered again.
  // It is also held while the price question is open, when the button shows no progress yet.
  const savingRef = useRef(false);
  // The texts as read: leaving with other texts asks first.
  const asRead = useRef<FieldTexts | undefined>(undefined);
  const asking = useRef(false);
  // Gives the read and the leave question the current language without making it a dependency of
  // the load effect, where a language change would read the item again and overwrite typed text.
  const texts = useRef(t);
  texts.current = t;

  useEffect(() => {
    let live = true;
    const load = async () => {
      setLoading(true);
      setError(undefined);
      try {
        const item = await appState.api.items.get(itemId);
        // An answer for an earlier item id, or for a page already gone, must not touch the fields.
        // The finally block still runs after this return and so checks the same conditions itself.
        if (!live || !mounted()) return;
        fields.nameEn.text = item.nameEn ?? '';
        fields.nameAr.text = item.nameAr ?? '';
        fields.salePrice.text = item.unitPrice.amount.toFixed(2);
        fields.unit.text = item.unit ?? '';
        // Taken from the controllers after all four are filled, not from the item, so both sides
        // of the later comparison have the same form: a null name is "" and a price of 10 is
        // "10.00".
        asRead.current = currentTexts(fields);
        kept.current = {
          latestPurchasePrice: item.latestPurchasePrice.amount,
          minStockLevel: item.minStockLevel,
          trackStock: item.trackStock,
        };
        setLoaded(true);
      } catch (e) {
        const failure = shownFailure(e, 'item read');
        if (live && mounted()) setError(apiErrorMessageL10n(texts.current, failure));
      } finally {
        if (live && mounted()) setLoading(false);
      }
    };
    void load();
    return () => {
      live = false;
    };
  }, [appState, itemId, fields, mounted]);

  const changed = () => differs(asRead.current, fields);

  // Back (the app bar's, the browser's, Android's) with unsaved changes asks before dropping them.
  const leave = async () => {
    if (!changed()) {
      navigator.pop();
      return;
    }
    // A second back press while the question is open is dropped, so dialogs do not pile up.
    if (asking.current) return;
    asking.current = true;
    const s = sellingTexts(texts.current);
    const discard = await showDialog<boolean>({
      title: s.itemEditDiscardTitle,
      message: s.itemEditDiscardText,
      actions: [
        { label: s.itemEditKeepEditing, value: false },
        { label: s.itemEditDiscard, value: true, tone: 'danger' },
      ],
    });
    asking.current = false;
    // Only an explicit "discard" leaves; any other result keeps the page. The page may also have
    // gone while the dialog was open.
    if (discard === true && mounted()) navigator.pop();
  };
  // The back handler stays registered over many renders, so it reaches the newest leave through
  // this ref and not the one from the render that registered it.
  const leaveRef = useRef(leave);
  leaveRef.current = leave;
  const isTop = scope?.isTop ?? true;
  useEffect(() => {
    // A page covered by another one must not answer back presses meant for the page above it.
    if (!isTop) return undefined;
    // Registered after the page stack's handler, so it answers first.
    return registerBackHandler(() => {
      // The handler has to answer synchronously, but leave waits for a dialog, so leave is started
      // and not awaited. With a save running or nothing changed, the press is passed on.
      if (savingRef.current || !differs(asRead.current, fields)) return 'pass';
      void leaveRef.current();
      return 'ignored';
    });
  }, [isTop, fields]);

  const save = async () => {
    if (savingRef.current) return;
    // What is typed is never trimmed into another price: "-3" is no 3.00, "12,5x" no 12.50.
    const price = parseSalePrice(fields.salePrice.text);
    if (price === undefined) {
      setError(st.itemEditInvalidPrice);
      return;
    }
    // The refusal of an earlier price no longer holds.
    setError(undefined);
    const purchase = kept.current.latestPurchasePrice;
    // Strictly below: with a purchase price of 6.25, 5 asks and 6.25 does not. A purchase price of
    // 0 never asks, since a parsed price is not negative.
    if (price < purchase) {
      savingRef.current = true;
      const ok = await showDialog<boolean>({
        title: st.itemEditBelowPurchaseTitle,
        message: st.itemEditBelowPurchaseText(price.toFixed(2), purchase.toFixed(2)),
        actions: [
          { label: st.itemEditKeepEditing, value: false },
          { label: st.itemEditSaveAnyway, value: true, tone: 'primary' },
        ],
      });
      // Released before the answer is checked, so that after "keep editing" the next tap on save
      // can get through. Going on takes the lock again below.
      savingRef.current = false;
      if (ok !== true || !mounted()) return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(undefined);
    try {
      // An update carries the whole item, so the kept values go along with the edited ones. Names
      // and unit are trimmed here only; the fields keep what was typed. "12,5" has been parsed to
      // 12.5 and is formatted as "12.50".
      const detail = new MobileItemDetail({
        id: itemId,
        nameEn: fields.nameEn.text.trim(),
        nameAr: fields.nameAr.text.trim(),
        unit: fields.unit.text.trim(),
        unitPrice: new MoneyAmount({ amount: price, currency: 'SAR', formatted: price.toFixed(2) }),
        latestPurchasePrice: new MoneyAmount({ amount: kept.current.latestPurchasePrice, currency: 'SAR' }),
        minStockLevel: kept.current.minStockLevel,
        trackStock: kept.current.trackStock,
      });
      await appState.api.items.update(itemId, detail.toUpdateJson());
      if (!mounted()) return;
      // The message goes through the app's messenger, not this page, because the page is popped
      // right after.
      appState.messengerKey.current?.showSnack(st.itemEditSaved, { tone: 'success' });
      navigator.pop(true);
    } catch (e) {
      const failure = shownFailure(e, 'item save');
      if (mounted()) setError(apiErrorMessageL10n(t, failure));
    } finally {
      // Runs after success, failure and the early return alike. The ref is always released, while
      // the state is set only if the page is still there.
      savingRef.current = false;
      if (mounted()) setSaving(false);
    }
  };

  return (
    <OrvekScaffold
      title={st.itemEditTitle}
      leading={
        scope && !scope.isFirst ? (
          <OrvekIconButton icon={ArrowLeft} label={t.dsBack} mirror onPressed={() => void leave()} />
        ) : undefined
      }
      body={
        loading ? (
          <div className={styles.centre}>
            <OrvekSpinner size={32} stroke={3} label={t.dsLoading} />
          </div>
        ) : (
          <div className={styles.page}>
            {error ? <OrvekErrorBanner message={error} /> : null}
            <OrvekCard>
              <OrvekFormFields
                fields={[
                  <OrvekTextField key="en" controller={fields.nameEn} label={st.itemEditNameEn} ltr />,
                  <OrvekTextField key="ar" controller={fields.nameAr} label={st.itemEditNameAr} />,
                  <OrvekTextField
                    key="price"
                    controller={fields.salePrice}
                    label={st.itemEditSalePrice}
                    keyboardType="decimal"
                    ltr
                  />,
                  <OrvekTextField key="unit" controller={fields.unit} label={st.itemEditUnit} />,
                ]}
              />
            </OrvekCard>
            <OrvekPrimaryButton
              label={st.itemEditSave}
              icon={Save}
              loading={saving}
              onPressed={loaded ? () => void save() : null}
            />
          </div>
        )
      }
    />
  );
}

/**
 * Copies the strings out, so a snapshot does not change when the user types on.
 */
function currentTexts(fields: Record<keyof FieldTexts, TextEditingController>): FieldTexts {
  return {
    nameEn: fields.nameEn.text,
    nameAr: fields.nameAr.text,
    salePrice: fields.salePrice.text,
    unit: fields.unit.text,
  };
}

function differs(
  read: FieldTexts | undefined,
  fields: Record<keyof FieldTexts, TextEditingController>,
): boolean {
  // Without a successful read there is nothing to lose, so leaving does not ask.
  if (!read) return false;
  const now = currentTexts(fields);
  // An exact comparison: "pcs " with a trailing space differs from "pcs", even though saving would
  // trim it.
  return (Object.keys(read) as (keyof FieldTexts)[]).some((k) => read[k] !== now[k]);
}
