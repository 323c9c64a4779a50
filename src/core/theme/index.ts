export * from './app-theme';
export * from './orvek-colors';
export * from './orvek-text-styles';
export * from './orvek-theme-extension';
export * from './orvek-theme-provider';
export * from './theme-context';
