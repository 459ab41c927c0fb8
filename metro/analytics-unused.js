// Stands in for the analytics core's error tracking (exception capture with its stack parsers
// and error coercers). The app reports errors to its crash-report service and calls only the
// analytics client's capture, identify, register, reset and opt-in/out; the core reaches this
// module only from its captureException, which therefore says why it is missing.
function missing() {
  throw new Error("[analytics] exception capture is not part of this app's build");
}

class LeftOut {
  constructor() {
    missing();
  }
}

module.exports = {
  ErrorPropertiesBuilder: LeftOut,
  ErrorCoercer: LeftOut,
  ObjectCoercer: LeftOut,
  StringCoercer: LeftOut,
  PrimitiveCoercer: LeftOut,
  createDefaultStackParser: missing,
};
