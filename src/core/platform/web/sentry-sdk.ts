// The parts of the SDK the app uses. Imported on demand through this module so that the bundler can
// leave out the rest of the SDK (replay, feedback, tracing).
export { captureException, captureReactException, close, getGlobalScope, init } from '@sentry/react';
