import { useT } from '@/i18n';
import { Pill } from '@/kit';

import { chipOf } from './library-rules';

export function StatusChip({ status }: { status: string }) {
  // Read again when the language changes.
  useT();
  const { label, tone } = chipOf(status);
  return <Pill label={label} tone={tone} />;
}
