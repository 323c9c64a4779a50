import type { AppLocalizations } from '#/core/i18n/app-localizations';

/** The branch choice page. */
export interface BranchTexts {
  readonly branchSelectTitle: string;
  readonly branchSelectIntro: string;
  readonly branchYourBranches: string;
  /** Followed by the branch name. */
  readonly branchSwitchedTo: string;
}

export const enBranch: BranchTexts = {
  branchSelectTitle: 'Select branch',
  branchSelectIntro: 'Choose the active branch for this session',
  branchYourBranches: 'Your branches',
  branchSwitchedTo: 'Switched to ',
};

export const arBranch: BranchTexts = {
  branchSelectTitle: 'اختر الفرع',
  branchSelectIntro: 'اختر فرع العمل لهذه الجلسة',
  branchYourBranches: 'فروعك',
  branchSwitchedTo: 'تم التبديل إلى ',
};

/** Not part of `AppLocalizations`: only the areas that show them load them. */
export function branchTexts(l10n: Pick<AppLocalizations, 'localeName'>): BranchTexts {
  return l10n.localeName === 'en' ? enBranch : arBranch;
}
