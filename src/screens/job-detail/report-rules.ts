/** What a content report carries: only the ids the screen has, and where it was made. */
export type ReportSubject = {
  jobId?: string | null;
  assetId?: string | null;
  videoUrl?: string | null;
};

function present(value: string | null | undefined): value is string {
  return typeof value === 'string' && value !== '';
}

/** The body sent to the backend; an id the screen lacks is left out rather than sent empty. */
export function reportBody(reason: string, { jobId, assetId, videoUrl }: ReportSubject) {
  return {
    reason,
    ...(present(jobId) ? { job_id: jobId } : {}),
    ...(present(assetId) ? { asset_id: assetId } : {}),
    ...(present(videoUrl) ? { video_url: videoUrl } : {}),
    surface: 'mobile',
  };
}

/** The analytics event's properties: the same ids, null where there is none, never the URL. */
export function reportedProperties(reason: string, { jobId, assetId }: ReportSubject) {
  return {
    reason,
    job_id: present(jobId) ? jobId : null,
    asset_id: present(assetId) ? assetId : null,
  };
}
