/*
 * Checks that the count texts of the backup summary and of the transfer-file import use the
 * singular for one and the plural for other numbers, zero included. Two small builders make
 * previews from a few numbers, and tables of cases run them through the text functions. The
 * functions are called directly and their strings compared, so no dialog is rendered.
 */
import { describe, expect, it } from 'vitest';
import type { LocalArchiveImportPreview } from '../domain/archive/archive-preview';
import { restoreSummary } from './local-data-dialogs';
import { archiveImportNotes, archiveImportSummary } from './local-transfer-dialogs';

/**
 * The arguments follow the order in which the expected sentence names the things: products,
 * customers, sales, branches, photos. The other fields are fixed filler for these tests.
 */
const backup = (products: number, customers: number, sales: number, branches: number, imageCount: number) => ({
  path: '/tmp/x.bcmobile',
  tenantName: 'Mama Njeri Books',
  ownerName: 'Njeri',
  createdAt: new Date(2024, 2, 5, 10),
  counts: { products, customers, sales, branches },
  imageCount,
  passphrase: '',
});

/**
 * Counts start at zero and the spread comes last, so a test names only the ones it cares about.
 * The double cast is needed because fields such as `createdAt` and `preservedOnlyDescriptions` are
 * left out: the result suits the text functions but not the confirmation dialog.
 */
const archive = (counts: Partial<Record<keyof LocalArchiveImportPreview, number>>) =>
  ({
    sameTenant: true,
    tenantName: 'Corner Shop',
    branchCount: 0,
    productCount: 0,
    customerCount: 0,
    saleCount: 0,
    supplierCount: 0,
    supplierInvoiceCount: 0,
    customerCollectionCount: 0,
    customerInstallmentCount: 0,
    customerCreditEntryCount: 0,
    customerBalanceCount: 0,
    ...counts,
  }) as unknown as LocalArchiveImportPreview;

describe('restore and import counts', () => {
  it.each([
    [backup(1, 1, 1, 1, 1), 'It contains 1 product, 1 customer, 1 sale, 1 branch and 1 photo.'],
    [backup(2, 1, 4, 2, 0), 'It contains 2 products, 1 customer, 4 sales, 2 branches and 0 photos.'],
  ])('the backup summary counts each thing in its own number (%#)', (preview, expected) => {
    // The locale is passed in so that the test does not lean on the machine's own, and only the
    // sentence with the counts is matched, leaving the rest of the summary free to change.
    expect(restoreSummary(preview, 'en-GB')).toContain(expected);
  });

  // Between the two rows each of the seven counts appears once as 1 and once as another number, so
  // both forms of each label are covered. The customer count, for example, is 1 and then 0.
  it.each([
    [
      { branchCount: 1, productCount: 2, customerCount: 1, saleCount: 4, supplierCount: 1, supplierInvoiceCount: 1, customerCollectionCount: 1 },
      'It contains 1 branch, 2 products, 1 customer, 4 sales, 1 supplier, 1 supplier invoice and 1 customer collection.',
    ],
    [
      { branchCount: 2, productCount: 1, customerCount: 0, saleCount: 1, supplierCount: 3, supplierInvoiceCount: 2, customerCollectionCount: 0 },
      'It contains 2 branches, 1 product, 0 customers, 1 sale, 3 suppliers, 2 supplier invoices and 0 customer collections.',
    ],
  ])('the transfer summary counts each thing in its own number (%#)', (counts, expected) => {
    // Compares the whole text, including the opening for a matching shop, which the builder's
    // `sameTenant: true` selects.
    expect(archiveImportSummary(archive(counts))).toBe('This archive matches the shop open on this device. ' + expected);
  });

  // The credit entry count stays at zero, so exactly two notes are expected, balances before
  // payments.
  it.each([
    [1, 1, ['Current balances for 1 customer will be restored to their accounts.', '1 scheduled customer payment will be restored.']],
    [3, 2, ['Current balances for 3 customers will be restored to their accounts.', '2 scheduled customer payments will be restored.']],
  ])('the transfer notes say %s balance(s) and %s payment(s) in the right number', (balances, installments, expected) => {
    expect(archiveImportNotes(archive({ customerBalanceCount: balances, customerInstallmentCount: installments }))).toEqual(expected);
  });
});
