/*
 * Checks the two pure functions behind the document page, state changes and choice of source, with
 * tables of inputs and expected results and no rendering. The three sample states share one load
 * key, so a row shows at once whether an event kept it or raised it.
 */
import { OFFICIAL_SITE_URL } from '../build-settings';
import {
  getLegalDocumentSource,
  initialLegalDocumentState,
  reduceLegalDocumentState,
  type LegalDocumentEvent,
  type LegalDocumentState,
} from './state';

/**
 * Key 2 rather than 0 lets the retry rows tell an increment (2 to 3) from a reset.
 */
const remote: LegalDocumentState = { mode: 'remote', loadKey: 2 };
const fallback: LegalDocumentState = { mode: 'fallback', loadKey: 2 };
const error: LegalDocumentState = { mode: 'error', loadKey: 2 };

describe('reduceLegalDocumentState', () => {
  // The two late rows pass hasFallback: true to show that the current mode decides: an error view
  // does not turn into the built-in copy once it is up.
  it.each<[string, LegalDocumentState, LegalDocumentEvent, LegalDocumentState]>([
    ['failure with a copy', remote, { type: 'REMOTE_LOAD_FAILED', hasFallback: true }, fallback],
    ['failure without a copy', remote, { type: 'REMOTE_LOAD_FAILED', hasFallback: false }, error],
    ['time-out with a copy', remote, { type: 'REMOTE_LOAD_TIMED_OUT', hasFallback: true }, fallback],
    ['time-out without a copy', remote, { type: 'REMOTE_LOAD_TIMED_OUT', hasFallback: false }, error],
    ['late failure on the copy', fallback, { type: 'REMOTE_LOAD_FAILED', hasFallback: true }, fallback],
    ['late time-out on the error view', error, { type: 'REMOTE_LOAD_TIMED_OUT', hasFallback: true }, error],
    ['retry from the copy', fallback, { type: 'RETRY_REMOTE' }, { mode: 'remote', loadKey: 3 }],
    ['retry from the error view', error, { type: 'RETRY_REMOTE' }, { mode: 'remote', loadKey: 3 }],
    ['retry while remote', remote, { type: 'RETRY_REMOTE' }, { mode: 'remote', loadKey: 3 }],
  ])('%s', (_name, state, event, next) => {
    expect(reduceLegalDocumentState(state, event)).toEqual(next);
  });

  it('starts remote at key 0', () => {
    expect(initialLegalDocumentState).toEqual({ mode: 'remote', loadKey: 0 });
  });
});

describe('getLegalDocumentSource', () => {
  const url = 'https://static.zhanyuan.example/legal/user-agreement.html';
  // A copy that is empty or undefined yields the remote address even in fallback mode, so the
  // inline HTML is never empty.
  it.each<[string, LegalDocumentState, string | undefined, object]>([
    ['remote', remote, '<p>x</p>', { uri: url }],
    ['fallback with a copy', fallback, '<p>x</p>', { html: '<p>x</p>', baseUrl: OFFICIAL_SITE_URL }],
    ['fallback with an empty copy', fallback, '', { uri: url }],
    ['fallback without a copy', fallback, undefined, { uri: url }],
    ['error', error, '<p>x</p>', { uri: url }],
  ])('%s', (_name, state, html, source) => {
    expect(getLegalDocumentSource(state, url, html)).toEqual(source);
  });
});
