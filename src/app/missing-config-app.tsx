import { Settings } from 'lucide-react';
import styles from './shell.module.css';
import { ShellFrame } from './shell-frame';

const LRM = '\u200E';

/** The fixed texts of the page shown when the app cannot tell which server to use. */
export const missingConfigTexts = {
  headline: 'تعذّر تشغيل التطبيق',
  body: `إعدادات الاتصال بالخادم غير مكتملة. تأكد من وجود ${LRM}BASE_URL${LRM} في ملف ${LRM}.env${LRM}، أو تواصل مع الدعم الفني.`,
  note: 'Unable to start — server URL (BASE_URL) is not configured.',
} as const;

function MissingConfigScreen() {
  return (
    <div className={styles.centred}>
      <Settings className={styles.accentIcon} size={72} aria-hidden />
      <h1 className={styles.missingHeadline}>{missingConfigTexts.headline}</h1>
      <p className={styles.missingBody}>{missingConfigTexts.body}</p>
      <p className={styles.missingNote}>{missingConfigTexts.note}</p>
    </div>
  );
}

/** A shell like the setup shell whose only page explains that the server is not configured. */
export function MissingConfigApp() {
  return (
    <ShellFrame>
      <MissingConfigScreen />
    </ShellFrame>
  );
}
