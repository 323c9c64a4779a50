import type { AppLocalizations } from '../app-localizations';

/** The branch choice page and the home branch card. */
export interface BranchTexts {
  readonly branchSelectTitle: string;
  readonly branchSelectIntro: string;
  readonly branchYourBranches: string;
  /** Followed by the branch name. */
  readonly branchSwitchedTo: string;
  readonly branchCardCaption: string;
  readonly branchCardSwitch: string;
  /** Home, when the account belongs to no branch. */
  readonly branchNoneTitle: string;
  readonly branchNoneHint: string;
}

export const enBranch: BranchTexts = {
  branchSelectTitle: 'Select branch',
  branchSelectIntro: 'Choose the active branch for this session',
  branchYourBranches: 'Your branches',
  branchSwitchedTo: 'Switched to ',
  branchCardCaption: 'Active branch',
  branchCardSwitch: 'Switch',
  branchNoneTitle: 'No branch on your account',
  branchNoneHint: 'Ask your administrator to add you to a branch, then pull down to refresh.',
};

export const arBranch: BranchTexts = {
  branchSelectTitle: 'اختر الفرع',
  branchSelectIntro: 'اختر فرع العمل لهذه الجلسة',
  branchYourBranches: 'فروعك',
  branchSwitchedTo: 'تم التبديل إلى ',
  branchCardCaption: 'الفرع النشط',
  branchCardSwitch: 'تغيير',
  branchNoneTitle: 'لا يوجد فرع مرتبط بحسابك',
  branchNoneHint: 'اطلب من مسؤول النظام إضافتك إلى فرع، ثم اسحب الصفحة للأسفل للتحديث.',
};

/** Not part of `AppLocalizations`: only the areas that show them load them. */
export function branchTexts(l10n: Pick<AppLocalizations, 'localeName'>): BranchTexts {
  return l10n.localeName === 'en' ? enBranch : arBranch;
}
