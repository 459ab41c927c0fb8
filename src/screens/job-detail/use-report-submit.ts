import { useRef, useState } from 'react';

import { appSentence, translate } from '@/i18n';
import { showAlert } from '@/platform/dialog';
import { ApiError, apiFetch } from '@/services/api/api-client';
import { failureWords } from '@/services/api/failure-words';
import { createRequestKeys, type RequestKeys } from '@/services/api/request-keys';
import { answerMayBeLost } from '@/services/api/transport-errors';
import { Events, track } from '@/services/telemetry';

import { reportBody, reportedProperties, type ReportSubject } from './report-rules';

const REPORT_TIMEOUT_MS = 10000;
const REPORT = 'report';

async function sendReport(body: ReturnType<typeof reportBody>, reportKeys: RequestKeys) {
  try {
    await apiFetch('/api/reports/content', {
      method: 'POST',
      timeoutMs: REPORT_TIMEOUT_MS,
      body,
      headers: { 'Idempotency-Key': reportKeys.keyFor(REPORT, body) },
    });
  } catch (error) {
    if (!answerMayBeLost(error)) reportKeys.answered(REPORT);
    // A backend without the reports route yet answers 404; the report still counts as made.
    if (!(error instanceof ApiError && error.status === 404)) throw error;
  }
  reportKeys.answered(REPORT);
}

/** The reason chosen and its one report in flight at a time. */
export function useReportSubmit(subject: ReportSubject, onClose: () => void) {
  // The host keeps the sheet mounted and only toggles `visible`, so the choice survives a
  // Cancel and is cleared only by a report that went through.
  const [reason, setReason] = useState<string | null>(null);
  const [pending, setPending] = useState(false);
  // State alone would let two taps in the same frame both pass the pending check.
  const pendingRef = useRef(false);
  // The report being tried, kept across this sheet's re-submits until the backend answers: a
  // report whose answer was lost is sent again as the same report and stored once.
  const [reportKeys] = useState(createRequestKeys);

  const submit = async () => {
    if (!reason || pendingRef.current) return;
    pendingRef.current = true;
    setPending(true);
    track(Events.content_reported, reportedProperties(reason, subject));
    try {
      await sendReport(reportBody(reason, subject), reportKeys);
      setReason(null);
      onClose();
      showAlert(translate('job.reportReceived'), translate('job.reportThanks'));
    } catch (error) {
      showAlert(
        translate('job.reportFailed'),
        appSentence(failureWords(error, translate('job.unknownError'))),
      );
    } finally {
      pendingRef.current = false;
      setPending(false);
    }
  };
  return { reason, setReason, pending, submit };
}
