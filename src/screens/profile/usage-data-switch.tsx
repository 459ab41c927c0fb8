import { useT } from '@/i18n';
import { setShareUsageData, useShareUsageData } from '@/services/usage-data-choice';

import { SettingsRow } from './settings-row';

/**
 * The user's choice to share usage data, as a settings row that is itself the switch.
 * Disabled for the moment the stored choice is being read.
 */
export function UsageDataSwitch() {
  const t = useT();
  const share = useShareUsageData();
  const on = share === true;
  return (
    <SettingsRow
      icon="sparkle"
      title={t('profile.usageData')}
      subtitle={t('profile.usageDataLine')}
      checked={on}
      disabled={share === null}
      onPress={() => void setShareUsageData(!on)}
    />
  );
}
