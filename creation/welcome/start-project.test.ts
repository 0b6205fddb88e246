/*
 * Exercises `startNewProject` with fake `start` functions, so no request leaves the test. The
 * cases cover the request it builds, the input for which it sends none, and the replies it turns
 * into errors.
 */
import type { ConversationStartResult, StartConversationRequest } from '@/creation/api';
import type { ChatAttachment } from '@/creation/model';
import { ServiceError } from '@/foundation/http';

import { startNewProject } from './start-project';

const image = (n: number): ChatAttachment => ({
  type: 'image',
  url: `https://img/${n}.png`,
  attachmentKey: `k${n}`,
  assetRefId: `a${n}`,
  source: 'chat_upload',
});
/**
 * The patch is spread last, so a case spoils one field and keeps the other valid.
 */
const reply = (patch: Partial<ConversationStartResult> = {}): ConversationStartResult => ({
  conversationId: 9,
  projectId: 'p9',
  ...patch,
});

it('sends a request with two images as the text with its suffix and two image parts after the text part', async () => {
  const start = jest.fn(async (_request: StartConversationRequest) => reply());
  // The padding around the text proves the trim. Suffix numbers count from 1, while the `index` of
  // the image parts counts from 0.
  const started = await startNewProject({ text: '  做个相册  ', attachments: [image(1), image(2)] }, start, 'h5');
  expect(start).toHaveBeenCalledWith({
    userRequirement: '做个相册（附图1、附图2）',
    platforms: ['h5'],
    attachments: [image(1), image(2)],
    contentParts: [
      { type: 'text', text: '做个相册（附图1、附图2）' },
      { type: 'image', index: 0 },
      { type: 'image', index: 1 },
    ],
  });
  // Of each image only type and address come back; the upload keys stay in the request.
  expect(started).toEqual({
    projectId: 'p9',
    conversationId: 9,
    requestText: '做个相册（附图1、附图2）',
    images: [
      { type: 'image', url: 'https://img/1.png' },
      { type: 'image', url: 'https://img/2.png' },
    ],
  });
});

it('starts nothing for an image-only or blank message', async () => {
  const start = jest.fn(async () => reply());
  // Once as an object and once as a plain string, since both forms are accepted.
  expect(await startNewProject({ text: '   ', attachments: [image(1)] }, start, 'h5')).toBeNull();
  expect(await startNewProject('', start, 'h5')).toBeNull();
  expect(start).not.toHaveBeenCalled();
});

it.each([
  ['no project id', reply({ projectId: '' })],
  ['conversation id 0', reply({ conversationId: 0 })],
])('a reply with %s is a failure', async (_name, bad) => {
  // One promise serves both assertions, so they inspect the same rejection.
  const failure = startNewProject('计时器', async () => bad, 'h5');
  await expect(failure).rejects.toBeInstanceOf(ServiceError);
  await expect(failure).rejects.toMatchObject({ kind: 'bad-reply', message: '创建会话失败' });
});
