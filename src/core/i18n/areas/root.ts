/** Texts of the root, the shells and the screen registry's placeholder page. */
export interface RootTexts {
  readonly rootAppTitle: string;
  readonly rootNotAvailableYet: string;
  readonly rootBack: string;
}

export const enRoot: RootTexts = {
  rootAppTitle: 'Tolvi',
  rootNotAvailableYet: 'This part of the app is not available yet',
  rootBack: 'Back',
};

export const arRoot: RootTexts = {
  rootAppTitle: 'تولفي',
  rootNotAvailableYet: 'هذا الجزء من التطبيق غير متاح بعد',
  rootBack: 'رجوع',
};
