/** Texts that many pages share. */
export interface CommonTexts {
  readonly commonCancel: string;
  readonly commonTryAgain: string;
}

/**
 * The annotation keeps the same keys in both languages; a key missing from either one fails to
 * compile.
 */
export const enCommon: CommonTexts = {
  commonCancel: 'Cancel',
  commonTryAgain: 'Try again',
};

export const arCommon: CommonTexts = {
  commonCancel: 'إلغاء',
  commonTryAgain: 'إعادة المحاولة',
};
