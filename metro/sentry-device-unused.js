// Stands in on Android for the parts of the device SDK that only its own default set-up uses:
// the list of default integrations (which reaches every tracing, profiling, replay and feedback
// integration), and the tracing profiler and feedback widget host of its root wrapper. The
// package does not mark its modules free of side effects, so the release bundle keeps whatever
// is imported, used or not. The app hands the SDK its own integrations and wraps its root
// itself; should anything reach one of these, it says why instead of failing somewhere inside.
function missing(name) {
  return function () {
    throw new Error(`[Sentry] ${name} is not part of the Android build`);
  };
}

module.exports = {
  getDefaultIntegrations: missing('the default integration list (pass defaultIntegrations)'),
  ReactNativeProfiler: missing('the tracing profiler'),
  FeedbackWidgetProvider: missing('the feedback widget'),
};
