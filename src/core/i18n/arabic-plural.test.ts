/*
 * Checks counted Arabic nouns through the real area texts, not through the plural helper directly.
 * One row holds a count and the four captions expected for it, with counts picked at the edges of
 * the plural categories.
 */
import { describe, expect, it } from 'vitest';
import { arManager } from '#/features/manager/texts';
import { arSelling } from './areas/selling';

describe('counted texts in Arabic', () => {
  // Each count of the language's categories: zero, one, two, few (3–10), many (11–99), other (100…).
  it.each([
    [0, 'لا فواتير', 'لا زيارات مخططة', 'بدون بنود بعد', 'لا مندوبين'],
    [1, 'فاتورة واحدة', 'زيارة مخططة واحدة', 'بند واحد', 'مندوب واحد'],
    [2, 'فاتورتان', 'زيارتان مخططتان', 'بندان', 'مندوبان'],
    [3, '3 فواتير', '3 مخططات', '3 بنود', '3 مندوبين'],
    [10, '10 فواتير', '10 مخططات', '10 بنود', '10 مندوبين'],
    [11, '11 فاتورة', '11 مخططة', '11 بندًا', '11 مندوبًا'],
    [99, '99 فاتورة', '99 مخططة', '99 بندًا', '99 مندوبًا'],
    [100, '100 فاتورة', '100 مخططة', '100 بند', '100 مندوب'],
    [103, '103 فواتير', '103 مخططات', '103 بنود', '103 مندوبين'],
  ])('%i: %s, %s, %s, %s', (n, invoices, planned, items, reps) => {
    expect(arManager.managerInvoicesCaption(n)).toBe(invoices);
    expect(arManager.managerPlannedCaption(n)).toBe(planned);
    // At 100 this noun drops the ending it has at 11 and 99, while 103 returns to the plural,
    // since the category follows the last two digits.
    expect(arSelling.cashierResumeCount(n)).toBe(items);
    expect(arManager.managerAlertReps(n)).toBe(reps);
  });
});
