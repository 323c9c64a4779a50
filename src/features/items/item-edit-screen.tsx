import { sellingTexts } from '#/core/i18n/areas/selling';
import { Save } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '#/core/state/app-state';
import { apiErrorMessageL10n } from '#/core/api/api-error-l10n';
import { shownFailure } from '#/core/offline/failure-code';
import {
  OrvekCard,
  OrvekErrorBanner,
  OrvekFormFields,
  OrvekPrimaryButton,
  OrvekScaffold,
  OrvekSpinner,
  OrvekTextField,
  TextEditingController,
} from '#/core/design-system';
import { allowOnly } from '#/core/design-system/text-editing-controller';
import { useMounted } from '#/core/foundation/use-mounted';
import { useL10n } from '#/core/i18n';
import { MobileItemDetail } from '#/core/models/mobile-product';
import { MoneyAmount } from '#/core/models/money-amount';
import { useNavigator } from '#/core/navigation';
import { parseSalePrice } from './item-price';
import styles from './items.module.css';

const priceChars = [allowOnly(/[\d.,]/)];

export function ItemEditScreen(props: { readonly appState: AppState; readonly itemId: number }) {
  const { appState, itemId } = props;
  const t = useL10n();
  const st = sellingTexts(t);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [fields] = useState(() => ({
    nameEn: new TextEditingController(),
    nameAr: new TextEditingController(),
    salePrice: new TextEditingController(),
    unit: new TextEditingController(),
  }));
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState(false);
  // Sent back as read: the screen does not show them.
  const kept = useRef({ latestPurchasePrice: 0, minStockLevel: 0, trackStock: true });
  const savingRef = useRef(false);
  const texts = useRef(t);
  texts.current = t;

  useEffect(() => {
    let live = true;
    const load = async () => {
      setLoading(true);
      setError(undefined);
      try {
        const item = await appState.api.items.get(itemId);
        if (!live || !mounted()) return;
        fields.nameEn.text = item.nameEn ?? '';
        fields.nameAr.text = item.nameAr ?? '';
        fields.salePrice.text = item.unitPrice.amount.toFixed(2);
        fields.unit.text = item.unit ?? '';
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

  const save = async () => {
    if (savingRef.current) return;
    // A price that does not parse must never reach the server as 0.00.
    const price = parseSalePrice(fields.salePrice.text);
    if (price === undefined) {
      setError(st.itemEditInvalidPrice);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    setError(undefined);
    try {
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
      appState.messengerKey.current?.showSnack(st.itemEditSaved, { tone: 'success' });
      navigator.pop(true);
    } catch (e) {
      const failure = shownFailure(e, 'item save');
      if (mounted()) setError(apiErrorMessageL10n(t, failure));
    } finally {
      savingRef.current = false;
      if (mounted()) setSaving(false);
    }
  };

  return (
    <OrvekScaffold
      title={st.itemEditTitle}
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
                    inputFormatters={priceChars}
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
