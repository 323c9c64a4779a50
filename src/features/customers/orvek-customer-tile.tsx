/*
 * Draws a customer as a card whose main area is one large button, with room beside it for a
 * control supplied by the page. The two are siblings, so a click on the trailing control does not
 * reach the tile's onTap, and no button is nested inside another.
 */
import { ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { OrvekCard } from '#/core/design-system/orvek-card';
import { useL10n } from '#/core/i18n';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import { useOrvekTextStyles } from '#/core/theme/theme-context';
import styles from './orvek-customer-tile.module.css';
import { OrvekLtrText } from '#/core/widgets/orvek-ltr-text';
import { OrvekMoney } from '#/core/widgets/orvek-money';

/** One customer of the look-up: name with a VAT badge, id and balance. */
export function OrvekCustomerTile(props: {
  /**
   * Only these four fields are needed, so a caller can pass a smaller object than a full customer.
   */
  readonly customer: Pick<MobileCustomer, 'id' | 'name' | 'vatNumber' | 'balance'>;
  readonly onTap: () => void;
  /** A button of the page's own (edit); it takes the chevron's place. */
  readonly trailing?: ReactNode;
  /** False for a record kept from earlier, whose balance is no longer known. */
  readonly showBalance?: boolean | undefined;
}) {
  const t = useL10n();
  const text = useOrvekTextStyles();
  // The checks on trailing below compare with null, which covers undefined too. A value of false
  // counts as present: it removes the chevron and leaves an empty span. Likewise, only an explicit
  // false for showBalance hides the balance; undefined shows it.
  const { customer, trailing } = props;
  return (
    <OrvekCard padding={0}>
      <div className={styles.row} data-customer-tile="">
        <button type="button" className={styles.tap} onClick={() => props.onTap()}>
          <span className={styles.text}>
            <span className={styles.nameLine}>
              <span className={styles.name} style={text.title}>
                <bdi>{customer.name}</bdi>
              </span>
              {customer.vatNumber ? <span className={styles.vat}>{t.tilesVat}</span> : null}
            </span>
            <OrvekLtrText
              text={`#${customer.id}`}
              style={text.caption}
              className={styles.id}
              textAlign="start"
            />
            {props.showBalance === false ? null : (
              <span className={styles.balance}>
                <span style={text.caption}>{t.tilesBalance}</span>
                <OrvekMoney amount={customer.balance} large showCurrency />
              </span>
            )}
          </span>
          {trailing == null ? <ChevronRight size={20} aria-hidden="true" className={styles.chevron} /> : null}
        </button>
        {trailing == null ? null : <span className={styles.trailing}>{trailing}</span>}
      </div>
    </OrvekCard>
  );
}
