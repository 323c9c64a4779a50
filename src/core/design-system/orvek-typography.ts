export { OrvekTextStyles, type OrvekTextStyle } from '#/core/theme/orvek-text-styles';
