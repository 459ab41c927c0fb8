// Named, so that the browser SDK's chunk keeps only what the app calls.
export {
  addBreadcrumb,
  captureException,
  captureMessage,
  init,
  setUser,
  withScope,
} from '@sentry/browser';
