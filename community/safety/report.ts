import type { ReportReason, ReportRequest } from '../api/social-records';
import { SAFETY_STRINGS } from './strings';

import { toastTextOf } from '@/foundation/reply';

/** The reasons in the order the sheet shows them. */
export const REPORT_REASONS: readonly { value: ReportReason; label: string }[] = [
  { value: 'illegal', label: '违法违规' },
  { value: 'political', label: '政治敏感' },
  { value: 'porn', label: '色情低俗' },
  { value: 'ad', label: '广告营销' },
  { value: 'infringement', label: '侵犯权益' },
  { value: 'plagiarism', label: '搬运抄袭' },
  { value: 'other', label: '其他' },
];

export type ReportSubmissionResult =
  { ok: true; alreadyReported: boolean } | { ok: false; alreadyReported: false; message: string };

export const DUPLICATE_REPORT_CODE = 16;

/** The service refuses a second report of the same app with business code 16. */
export function isDuplicateReportError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  return code === DUPLICATE_REPORT_CODE || code === String(DUPLICATE_REPORT_CODE);
}

/** Files a report; a duplicate counts as done. Never rejects. */
export async function executeReportSubmission(
  request: ReportRequest,
  submit: (request: ReportRequest) => Promise<unknown>,
): Promise<ReportSubmissionResult> {
  try {
    await submit(request);
    return { ok: true, alreadyReported: false };
  } catch (error) {
    if (isDuplicateReportError(error)) return { ok: true, alreadyReported: true };
    return { ok: false, alreadyReported: false, message: toastTextOf(error, SAFETY_STRINGS.actionFailed) };
  }
}

/** The request the sheet sends: blank text is left out. */
export function buildReportRequest(
  projectId: string | null,
  authorId: string | null,
  reason: ReportReason,
  text: string,
): ReportRequest {
  const description = text.trim();
  const request: ReportRequest = { projectId: projectId ?? '', authorId: authorId ?? '', reason };
  if (description !== '') request.description = description;
  return request;
}
