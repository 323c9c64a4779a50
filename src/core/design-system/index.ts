export * from './directional-icons';
export * from './orvek-buttons';
export * from './orvek-card';
export * from './orvek-feedback';
export * from './orvek-icon';
export * from './orvek-icon-button';
export * from './orvek-infinite-scroll';
export * from './orvek-linear-progress';
export * from './orvek-refresh-list';
export * from './orvek-scaffold';
export * from './orvek-search-bar';
export * from './orvek-section-header';
export * from './orvek-spinner';
export * from './orvek-status-pill';
export * from './orvek-text-field';
export * from './orvek-tokens';
export * from './orvek-typography';
export * from './scroll-controller';
export * from './text-editing-controller';

// The document display helpers (`./document-display-helpers`) are imported by their path: only lazy
// areas use them, and a re-export from here ties the chunk they share to the first chunk, which then
// splits the bundler's runtime into a file of its own.
