export * from './directional-icons';
export * from './orvek-buttons';
export * from './orvek-card';
export * from './orvek-feedback';
export * from './orvek-icon';
export * from './orvek-icon-button';
export * from './orvek-scaffold';
export * from './orvek-spinner';
export * from './orvek-text-field';
export * from './orvek-tokens';
export * from './text-editing-controller';

// What only lazy areas use is imported by its path, not from here: the lists (`./orvek-refresh-list`,
// `./orvek-infinite-scroll`, `./scroll-controller`, `./orvek-search-bar`), `./orvek-section-header`,
// `./orvek-status-pill`, `./orvek-linear-progress` and the document display helpers
// (`./document-display-helpers`). This file is in the first chunk (the sign-in page imports it), and
// the bundler puts every file re-exported here that anything uses into that chunk as well.
