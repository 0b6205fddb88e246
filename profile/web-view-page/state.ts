/*
 * Keeps the document page's state as plain data: events go through the reducer, and the resulting
 * mode picks what the web view loads.
 */
import { OFFICIAL_SITE_URL } from '../build-settings';

export type LegalDocumentMode = 'remote' | 'fallback' | 'error';

export type LegalDocumentState = { mode: LegalDocumentMode; loadKey: number };

export type LegalDocumentEvent =
  | { type: 'REMOTE_LOAD_FAILED'; hasFallback: boolean }
  | { type: 'REMOTE_LOAD_TIMED_OUT'; hasFallback: boolean }
  | { type: 'RETRY_REMOTE' };

export const initialLegalDocumentState: LegalDocumentState = { mode: 'remote', loadKey: 0 };

export function reduceLegalDocumentState(state: LegalDocumentState, event: LegalDocumentEvent): LegalDocumentState {
  // Accepted in every mode; the raised key, say 2 to 3, gives the web view a new identity even if
  // the mode is unchanged.
  if (event.type === 'RETRY_REMOTE') return { mode: 'remote', loadKey: state.loadKey + 1 };
  // A late failure of the remote page must not replace what is shown instead of it.
  if (state.mode !== 'remote') return state;
  return { mode: event.hasFallback ? 'fallback' : 'error', loadKey: state.loadKey };
}

export type LegalDocumentSource = { uri: string } | { html: string; baseUrl: string };

export function getLegalDocumentSource(state: LegalDocumentState, url: string, html?: string): LegalDocumentSource {
  // The truthiness test also rules out an empty html, which falls through to url.
  if (state.mode === 'fallback' && html) return { html, baseUrl: OFFICIAL_SITE_URL };
  return { uri: url };
}
