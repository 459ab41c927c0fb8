// Stands in on Android for the crash-report SDK's browser-only session replay and feedback
// widget, which the device SDK bundles but this app never turns on. The SDK builds a few of
// these integrations while it loads, so each export stays callable; using one says why it
// is missing instead of failing somewhere inside the SDK.
function missing(name) {
  return function () {
    throw new Error(`[Sentry] ${name} is not part of the Android build`);
  };
}

function buildFeedbackIntegration() {
  return missing('feedback');
}

module.exports = {
  buildFeedbackIntegration,
  feedbackModalIntegration: missing('feedback'),
  feedbackScreenshotIntegration: missing('feedback'),
  getFeedback: () => undefined,
  sendFeedback: missing('feedback'),
  replayIntegration: missing('session replay'),
  getReplay: () => undefined,
  replayCanvasIntegration: missing('session replay'),
};
