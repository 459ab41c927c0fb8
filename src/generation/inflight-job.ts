// Placeholder with the final signatures; the job tracking work replaces the bodies.
export type InflightJob = { jobId: string; assetId: string; startedAt: number };

export async function saveInflightJob(_record: InflightJob): Promise<void> {}
export async function readInflightJob(): Promise<InflightJob | null> {
  return null;
}
export async function clearInflightJob(): Promise<void> {}
