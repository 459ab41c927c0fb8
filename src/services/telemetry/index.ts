// Placeholder operations with the final signatures; the telemetry work replaces these bodies.
import type { ComponentType } from 'react';

export { Events } from './events';
export type { EventKey, EventName } from './events';

export type Properties = Record<string, unknown>;
export type BreadcrumbLevel = 'info' | 'warning' | 'error';
export type Breadcrumb = {
  category: string;
  message: string;
  level?: BreadcrumbLevel;
  data?: Record<string, unknown>;
};

export function track(_event: string, _properties?: Properties): void {}
export function identify(_distinctId: string, _properties?: Properties): void {}
export function resetAnalytics(): void {}
export function trackOnce(_event: string, _key: string, _properties?: Properties): void {}
export async function trackOnceForUser(
  _event: string,
  _userId: string,
  _properties?: Properties,
): Promise<void> {}
export async function clearAnalyticsForUser(_userId: string): Promise<void> {}
export function initSentry(): void {}
export function captureException(_error: unknown, _extras?: Record<string, unknown>): void {}
export function setUser(_userId: string | null | undefined): void {}
export function addBreadcrumb(_breadcrumb: Breadcrumb): void {}
export function sentryWrap<P extends object>(component: ComponentType<P>): ComponentType<P> {
  return component;
}
