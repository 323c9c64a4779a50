/*
 * Draws the create and edit forms of a client over page controllers that hold the typed text, the
 * requests and their errors. Both forms share one set of fields, and passing it a submit callback
 * is what makes it behave as the create form. Creating first settles a lost earlier answer, then
 * sends, then shows a snack and hands the client to the opener. Editing loads the record after the
 * first render, shows a spinner until that settles, and reports back once a save succeeds. After
 * each wait the screens check that they are still mounted before calling back.
 */
import { UserPlus } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useErrorMessages } from '#/core/api/api-error-l10n';
import {
  OrvekCard,
  OrvekErrorBanner,
  OrvekFormFields,
  OrvekPrimaryButton,
  OrvekScaffold,
  OrvekSpinner,
  OrvekTextField,
  OrvekWarningBanner,
} from '#/core/design-system';
import { sendAfterLostLook } from '#/core/widgets/lost-answer-dialog';
import { OrvekSectionHeader } from '#/core/design-system/orvek-section-header';
import { useMounted } from '#/core/foundation/use-mounted';
import { usePageController } from '#/core/foundation/use-page-controller';
import { useL10n } from '#/core/i18n';
import { customersTexts } from './texts';
import type { MobileCustomer } from '#/core/models/mobile-customer';
import type { AppState } from '#/core/state/app-state';
import { ClientCreateController, type ClientFields, ClientEditController } from './client-form-controllers';
import styles from './client-form-screens.module.css';

/**
 * The four fields of a client. The keyboard's action walks from field to field; on the VAT number
 * it submits only with `onSubmitted` (a new client) and is "done" otherwise. On a new client the VAT
 * number takes the number keyboard but stays text: it may begin with zeros.
 */
function ClientFieldSet(props: {
  readonly fields: ClientFields;
  readonly nameLabel: string;
  /**
   * Its presence also picks the VAT number's keyboard, so passing it to the edit form would change
   * both the keyboard and what Enter does.
   */
  readonly onSubmitted?: (() => void) | undefined;
}) {
  const { fields: f, onSubmitted } = props;
  const t = customersTexts(useL10n());
  // Each field's action focuses the next one through these refs. The name has none because no
  // field moves the focus back to it.
  const mobileRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const vatRef = useRef<HTMLInputElement>(null);
  return (
    <OrvekCard>
      <OrvekFormFields
        fields={[
          <OrvekTextField
            key="name"
            controller={f.name}
            label={props.nameLabel}
            textInputAction="next"
            onSubmitted={() => mobileRef.current?.focus()}
          />,
          <OrvekTextField
            key="mobile"
            controller={f.mobile}
            label={t.clientMobile}
            keyboardType="phone"
            ltr
            textInputAction="next"
            focusNode={mobileRef}
            onSubmitted={() => emailRef.current?.focus()}
          />,
          <OrvekTextField
            key="email"
            controller={f.email}
            label={t.clientEmail}
            keyboardType="email"
            ltr
            textInputAction="next"
            focusNode={emailRef}
            onSubmitted={() => vatRef.current?.focus()}
          />,
          <OrvekTextField
            key="vat"
            controller={f.vatNumber}
            label={t.clientVatNumber}
            // The create form's VAT number takes the number keyboard; the edit form keeps the default one.
            keyboardType={onSubmitted ? 'number' : undefined}
            ltr
            textInputAction="done"
            focusNode={vatRef}
            onSubmitted={onSubmitted}
          />,
        ]}
      />
    </OrvekCard>
  );
}

/** A new client; `onCreated` gets it (the look-up that opened the form). */
export function ClientCreateScreen(props: {
  readonly appState: AppState;
  /**
   * Also called with a client found after a lost answer, so the customer it gets may have been
   * created by an earlier press.
   */
  readonly onCreated: (customer: MobileCustomer) => void;
}) {
  const { appState } = props;
  const l10n = useL10n();
  const t = customersTexts(l10n);
  const mounted = useMounted();
  const { userFacingErrorMessage } = useErrorMessages();
  // The uuid generator is what gives the controller its retry key; without it createClient gets an
  // undefined key on every attempt.
  const c = usePageController(
    () => new ClientCreateController(appState.api.customers, appState.platform.uuid),
  );
  const f = c.fields;

  // Runs from the button and from Enter on the VAT number. The button is disabled while sending
  // but Enter is not; a second call that reaches c.submit then gets undefined and ends without a
  // snack.
  const submit = async () => {
    // After a lost answer the client is looked up by what was typed first; only the person's choice
    // sends the create again (under its first key).
    const send = await sendAfterLostLook(c, {
      words: {
        found: t.clientLostFound,
        notFound: t.clientLostNotFound,
        sendAgain: t.clientCreateAgain,
        openLabel: t.clientUseFound,
      },
      where: 'looking for a lost client',
      l10n,
      messengerKey: appState.messengerKey,
      // A found client goes straight to the opener without the "created" snack, since this press
      // created nothing. The look-up takes time, so the page may be gone by then.
      open: (client) => {
        if (mounted()) props.onCreated(client);
      },
    });
    if (send === 'stop') return;
    // Only an explicit choice to send again passes true; an ordinary first press goes through with
    // false.
    const again = send === 'again';
    const created = await c.submit({ again });
    // Undefined covers a refusal, a failure and a create already under way. The banners tell the
    // person which, from the controller's state, so nothing more is done here.
    if (!created || !mounted()) return;
    // Shown through the app's messenger rather than this page, so it can still be read after
    // onCreated closes the form.
    appState.messengerKey.current?.showSnack(t.clientCreated, { tone: 'success' });
    props.onCreated(created);
  };

  // A lost answer shows both banners, since it leaves an error and an unknown outcome. A refusal
  // by the server shows only the error. An empty name fails before the outcome is touched, so a
  // warning from an earlier lost answer stays up.
  return (
    <OrvekScaffold
      title={t.clientNewTitle}
      bodyScrolls
      body={
        <div className={styles.page}>
          <OrvekSectionHeader step={1} title={t.clientNewTitle} />
          <ClientFieldSet fields={f} nameLabel={t.clientName} onSubmitted={() => void submit()} />
          {c.error !== undefined ? <OrvekErrorBanner message={userFacingErrorMessage(c.error)} /> : null}
          {c.outcomeUnknown ? <OrvekWarningBanner message={t.clientOutcomeUnknown} /> : null}
          <OrvekPrimaryButton
            label={t.clientCreate}
            icon={UserPlus}
            loading={c.submitting}
            onPressed={c.submitting ? null : () => void submit()}
          />
        </div>
      }
    />
  );
}

/** One client's name, mobile, e-mail and VAT number; `onSaved` after the server took the change. */
export function ClientEditScreen(props: {
  readonly appState: AppState;
  readonly clientId: number;
  /**
   * Gets no record: a caller that shows the client has to read it again to see the new values.
   */
  readonly onSaved: () => void;
}) {
  const { appState } = props;
  const t = customersTexts(useL10n());
  const l10n = useL10n();
  const mounted = useMounted();
  const { userFacingErrorMessage } = useErrorMessages();
  // No reporter is passed, so unexpected failures go to the controller's default crash report.
  const c = usePageController(() => new ClientEditController(appState.api.customers, props.clientId));
  const f = c.fields;

  // The first render comes before this runs, yet already shows the spinner: c.loading stays true
  // until a load has settled once.
  useEffect(() => {
    void c.load();
  }, [c]);

  // The keys must cover each name emptiedFields can return; a new one without a label here fails
  // the type check.
  const label = { mobile: t.clientMobile, email: t.clientEmail, vatNumber: t.clientVatNumber };
  // Joins the labels by the rules of the app's language: in English two are joined with "and".
  // With nothing emptied the text is empty and the warning is not drawn.
  const emptied = new Intl.ListFormat(l10n.localeName, { type: 'conjunction' }).format(
    c.emptiedFields.map((name) => label[name]),
  );

  const save = async () => {
    const saved = await c.save();
    // False means that the save was not allowed or failed. The form stays open with what was
    // typed, and a failure shows in the error banner.
    if (!saved || !mounted()) return;
    appState.messengerKey.current?.showSnack(t.clientSaved, { tone: 'success' });
    props.onSaved();
  };

  // c.loading follows only the load, so the fields stay on screen during a save. The warning and
  // the button are decided apart: emptying just the mobile shows the warning and disables the
  // button, while emptying it and also changing the name keeps the warning but allows the save.
  return (
    <OrvekScaffold
      title={t.clientEditTitle}
      bodyScrolls={!c.loading}
      body={
        c.loading ? (
          <div className={styles.centre}>
            <OrvekSpinner size={32} stroke={3} label={l10n.dsLoading} />
          </div>
        ) : (
          <div className={styles.page}>
            {c.error !== undefined ? <OrvekErrorBanner message={userFacingErrorMessage(c.error)} /> : null}
            <ClientFieldSet fields={f} nameLabel={t.clientEditName} />
            {c.emptiedFields.length > 0 ? (
              <OrvekWarningBanner message={t.clientCannotEmpty(emptied)} />
            ) : null}
            <OrvekPrimaryButton
              label={t.clientSave}
              loading={c.saving}
              onPressed={c.canSave ? () => void save() : null}
            />
          </div>
        )
      }
    />
  );
}
