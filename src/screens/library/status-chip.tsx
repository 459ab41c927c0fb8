import { Pill } from '@/kit';

import { chipOf } from './library-rules';

export function StatusChip({ status }: { status: string }) {
  const { label, tone } = chipOf(status);
  return <Pill label={label} tone={tone} />;
}
