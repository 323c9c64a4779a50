/*
 * Renders the page inside an `AppServicesProvider` backed by a fake platform, then checks its
 * Arabic and English texts in the DOM.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '#/core/platform/fake/create-fake-platform';
import { AppServicesProvider } from '#/core/state/app-services';
import { MissingConfigApp, missingConfigTexts } from './missing-config-app';

describe('MissingConfigApp', () => {
  it('shows its fixed texts, with BASE_URL and .env isolated by left-to-right marks', () => {
    render(
      <AppServicesProvider services={{ platform: createFakePlatform().platform }}>
        <MissingConfigApp />
      </AppServicesProvider>,
    );
    expect(screen.getByRole('heading', { name: 'تعذّر تشغيل التطبيق' })).toBeInTheDocument();
    expect(
      screen.getByText('Unable to start — server URL (BASE_URL) is not configured.'),
    ).toBeInTheDocument();
    // The expected text spells out the marks as escapes because they are invisible on screen:
    // losing one would reorder the Latin words, such as the dot of `.env`, within the
    // right-to-left sentence.
    expect(missingConfigTexts.body).toBe(
      'إعدادات الاتصال بالخادم غير مكتملة. تأكد من وجود \u200EBASE_URL\u200E في ملف \u200E.env\u200E، أو تواصل مع الدعم الفني.',
    );
    expect(screen.getByText(missingConfigTexts.body)).toBeInTheDocument();
  });
});
