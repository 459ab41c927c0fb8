import { httpContextIntegration } from '@sentry/browser';
import {
  dedupeIntegration,
  functionToStringIntegration,
  inboundFiltersIntegration,
} from '@sentry/core';
// Each from its own module: the device SDK's index would bring every integration it has.
import { breadcrumbsIntegration } from '@sentry/react-native/dist/js/integrations/breadcrumbs';
import { debugSymbolicatorIntegration } from '@sentry/react-native/dist/js/integrations/debugsymbolicator';
import { deviceContextIntegration } from '@sentry/react-native/dist/js/integrations/devicecontext';
import { eventOriginIntegration } from '@sentry/react-native/dist/js/integrations/eventorigin';
import { expoContextIntegration } from '@sentry/react-native/dist/js/integrations/expocontext';
import { modulesLoaderIntegration } from '@sentry/react-native/dist/js/integrations/modulesloader';
import { nativeLinkedErrorsIntegration } from '@sentry/react-native/dist/js/integrations/nativelinkederrors';
import { primitiveTagIntegration } from '@sentry/react-native/dist/js/integrations/primitiveTagIntegration';
import { reactNativeErrorHandlersIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeerrorhandlers';
import { reactNativeInfoIntegration } from '@sentry/react-native/dist/js/integrations/reactnativeinfo';
import { nativeReleaseIntegration } from '@sentry/react-native/dist/js/integrations/release';
import { createReactNativeRewriteFrames } from '@sentry/react-native/dist/js/integrations/rewriteframes';
import { sdkInfoIntegration } from '@sentry/react-native/dist/js/integrations/sdkinfo';

type Integration = ReturnType<typeof sdkInfoIntegration>;

/**
 * The device SDK's own default integrations for this app's options, in the SDK's order, less
 * the tracing, app-start, frame and stall tracking, profiling, replay and feedback ones: tracing
 * and profiling are sampled at 0, so those only cost bytes and start-up work. Passed as the
 * SDK's `defaultIntegrations`, this list stands in for the SDK's own, which the release bundle
 * leaves out. The native ones degrade by themselves when the native module is missing.
 */
export function deviceCrashIntegrations(): Integration[] {
  const integrations = [
    // Uncaught errors and unhandled rejections, the global promise included as by default.
    reactNativeErrorHandlersIntegration({ patchGlobalPromise: true }),
    nativeLinkedErrorsIntegration(),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    // Console and request breadcrumbs, as the SDK records them on a device.
    breadcrumbsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    // The native SDK's release and dist, and the SDK's name on every report.
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
    deviceContextIntegration(),
    modulesLoaderIntegration(),
    expoContextIntegration(),
  ];
  // A development build symbolicates stacks through its bundler, as the SDK does by default.
  if (__DEV__) integrations.push(debugSymbolicatorIntegration());
  integrations.push(primitiveTagIntegration());
  return integrations;
}
