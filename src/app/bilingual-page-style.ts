/** The frame of a page shown in both languages outside the app's theme (an insecure page, a failed root). */
export const bilingualPageStyle = {
  maxInlineSize: '36rem',
  marginInline: 'auto',
  paddingBlock: '2rem',
  paddingInline: '1.25rem',
  fontFamily: 'system-ui, sans-serif',
  lineHeight: 1.5,
} as const;
