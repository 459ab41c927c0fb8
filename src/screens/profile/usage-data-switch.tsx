import { setShareUsageData, useShareUsageData } from '@/services/usage-data-choice';

import { SettingsRow } from './settings-row';

export const USAGE_DATA_TITLE = 'Share usage data';
export const USAGE_DATA_LINE = 'Analytics and attribution. Crash reports are still sent.';

/**
 * The user's choice to share usage data, as a settings row that is itself the switch.
 * Disabled for the moment the stored choice is being read.
 */
export function UsageDataSwitch() {
  const share = useShareUsageData();
  const on = share === true;
  return (
    <SettingsRow
      icon="sparkle"
      title={USAGE_DATA_TITLE}
      subtitle={USAGE_DATA_LINE}
      checked={on}
      disabled={share === null}
      onPress={() => void setShareUsageData(!on)}
    />
  );
}
