/*
 * Checks that an issue record survives being written as JSON and read back, and that malformed
 * input reads as undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { IssueInvoiceResponse } from '#/core/models/invoice-draft';
import { issueJson } from '#/core/models/invoice-fixtures';
import { cashierIssueRecordFromJson, cashierIssueRecordToJson } from './cashier-issue-record';

describe('the kept issue record', () => {
  it('reads back what it wrote, for both states', () => {
    const issued = IssueInvoiceResponse.fromJson(issueJson({ zatca_errors: ['E1'] }));
    // Going through text matches what storage does and would expose a value that JSON cannot
    // carry.
    const back = cashierIssueRecordFromJson(
      JSON.parse(JSON.stringify(cashierIssueRecordToJson({ state: 'issued', invoice: issued }))),
    );
    expect(back).toEqual({ state: 'issued', invoice: issued });
    const unknown = { state: 'unknown', key: 'k-12345678', request: '{"items":[]}' } as const;
    expect(cashierIssueRecordFromJson(cashierIssueRecordToJson(unknown))).toEqual(unknown);
  });

  // Each row breaks one requirement: being an object, a known state, the retry key, or the invoice
  // number.
  it.each([
    ['not an object', '"issued"'],
    ['another state', { state: 'sent', key: 'k', request: '{}' }],
    ['an unknown without its key', { state: 'unknown', request: '{}' }],
    [
      'an issued without its number',
      { state: 'issued', invoice_id: 5, zatca_status: 'reported', delivery_urls: {} },
    ],
  ])('reads %s as none', (_name, json) => {
    expect(cashierIssueRecordFromJson(json)).toBeUndefined();
  });
});
