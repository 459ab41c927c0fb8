// Placeholder with the final signatures; the attribution work replaces the bodies.
export type InstallAttribution = {
  af_status?: string;
  media_source?: string;
  campaign?: string;
  adset?: string;
  ad_id?: string;
  install_time?: string;
};

export async function initAppsFlyer(): Promise<void> {}
export function getInstallAttribution(): InstallAttribution | null {
  return null;
}
export function setAppsFlyerUser(_userId: string): void {}
export function resetAppsFlyerUser(): void {}
export function setAppsFlyerUserEmail(_email: string): void {}
export async function captureAndPersistAppsFlyerId(_userId: string): Promise<void> {}
export function logAppsFlyerEvent(_name: string, _values?: Record<string, unknown>): void {}
export function logAfLogin(_method = 'email_otp'): void {}
export function logAfCompleteRegistration(_method = 'email_otp'): void {}
export function logAfContentView(_contentId: string, _contentType: string): void {}
export function logAfTutorialCompletion(_contentId: string): void {}
export function logAfInitiateCheckout(_currency = 'USD'): void {}
export function logAfVideoGenerated(_values: {
  assetId: string;
  durationSec: number;
  watermarked: boolean;
  elapsedMs: number;
  creditsSpent: number;
}): void {}
