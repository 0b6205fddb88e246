import { File } from 'expo-file-system';
import { Platform } from 'react-native';

import { getServerBase } from '@/foundation/env-store';
import { ServiceError, uploadClient, type RawReply } from '@/foundation/http';
import { isRecord, reasonMessage } from '@/foundation/reply';
import { getSessionId } from '@/foundation/session';
import { withTimeLimit } from '@/foundation/time-limit';
import { encodePng } from '@/creation/composer/encode-png';
import { unparsableReply, uploadFailedWithStatus, uploadStrings } from '@/creation/composer/strings';
import { ImageUploadScene } from '@/creation/composer/types';

export const IMAGE_UPLOAD_PATH = '/api/v1/image/upload';
export const DEFAULT_UPLOAD_TIMEOUT_MS = 30000;
const COVER_WIDTH = 400;
const COVER_QUALITY = 0.8;
const DEFAULT_MIME = 'image/png';

export type UploadImageOptions = {
  scene?: ImageUploadScene;
  timeoutMs?: number;
  skipCompression?: boolean;
  mimeType?: string;
};

/** The reply's `data`; `url` is the stored image's public address. */
export type UploadImageData = { url?: string } & Record<string, unknown>;

function fileNameOf(uri: string): string {
  const last = uri.split('?')[0].split('/').pop() ?? '';
  let name = last;
  try {
    name = decodeURIComponent(last);
  } catch {
    // A stray % in a local path is not worth failing the upload over.
  }
  return name === '' ? 'image.png' : name;
}

async function readFileBytes(uri: string): Promise<Uint8Array> {
  if (Platform.OS === 'web') {
    return new Uint8Array(await (await fetch(uri)).arrayBuffer());
  }
  return new File(uri).bytes();
}

// Built by hand so the file part carries exactly our MIME type and file name on the device, in the
// browser and under Node alike, instead of depending on each runtime's FormData quirks.
function buildMultipartBody(
  fields: { name: string; value: string }[],
  file: { field: string; name: string; type: string; bytes: Uint8Array },
) {
  const boundary = `----AppImageUpload${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const encoder = new TextEncoder();
  const safeName = file.name.replace(/["\r\n]/g, '_');
  const chunks: Uint8Array[] = [];
  for (const field of fields) {
    chunks.push(
      encoder.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${field.name}"\r\n\r\n${field.value}\r\n`),
    );
  }
  chunks.push(
    encoder.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${safeName}"\r\nContent-Type: ${file.type}\r\n\r\n`,
    ),
  );
  chunks.push(file.bytes);
  chunks.push(encoder.encode(`\r\n--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

async function compressForCover(uri: string): Promise<string> {
  const encoded = await encodePng(uri, { width: COVER_WIDTH }, COVER_QUALITY);
  return encoded.uri;
}

function isSuccessCode(code: unknown): boolean {
  // Deliberately stricter than the service client: a textual "1" is not a success here.
  return code === 0 || code === 200 || code === 1;
}

function pickReplyMessage(body: Record<string, unknown>): string | undefined {
  for (const key of ['msg', 'message'] as const) {
    const value = body[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return undefined;
}

/** The session header of one upload: on a device our own Cookie header; a browser refuses to set
 * one (and logs it), and sends the stored cookie itself. */
export function uploadSessionHeaders(sessionId: string, os: string = Platform.OS): Record<string, string> {
  return os === 'web' ? {} : { Cookie: `sessionid=${sessionId}` };
}

/**
 * Multipart upload of one local image through the upload client: every status is read here, and
 * an unauthorised reply does not end the session.
 */
export async function uploadImage(
  fileUri: string,
  sceneOrOptions?: ImageUploadScene | UploadImageOptions,
): Promise<UploadImageData> {
  if (!fileUri) throw new Error(uploadStrings.missingUri);
  const options: UploadImageOptions = isRecord(sceneOrOptions)
    ? sceneOrOptions
    : sceneOrOptions === undefined
      ? {}
      : { scene: sceneOrOptions };
  const scene = options.scene ?? ImageUploadScene.Cover;
  const timeoutMs = options.timeoutMs ?? DEFAULT_UPLOAD_TIMEOUT_MS;
  const mimeType = options.mimeType || DEFAULT_MIME;

  const sendUri =
    !options.skipCompression && scene === ImageUploadScene.Cover ? await compressForCover(fileUri) : fileUri;

  const url = `${getServerBase()}${IMAGE_UPLOAD_PATH}`;
  const sessionId = await getSessionId();
  if (!sessionId) throw new ServiceError(uploadStrings.notSignedIn, { kind: 'unauthorized' });

  const fileName = fileNameOf(sendUri);
  const started = Date.now();
  const headers = uploadSessionHeaders(sessionId);
  console.log('[Upload] Request:', {
    url,
    scene,
    mimeType,
    fileName,
    headers: headers.Cookie ? { Cookie: `sessionid=${sessionId.slice(0, 8)}...` } : {},
  });

  let status = 0;
  let text = '';
  try {
    const transfer = (async () => {
      const bytes = await readFileBytes(sendUri);
      const { body, contentType } = buildMultipartBody([{ name: 'scene', value: String(scene) }], {
        field: 'file',
        name: fileName,
        type: mimeType,
        bytes,
      });
      const reply = await uploadClient.post<RawReply>(url, body, {
        headers: { ...headers, 'Content-Type': contentType },
        // Native: keep the cookie store out, our header carries the session. In a browser the
        // stored cookie has to ride along instead.
        withCredentials: Platform.OS === 'web',
      });
      return { status: reply.status, text: reply.text };
    })();
    ({ status, text } = await withTimeLimit(transfer, timeoutMs, 'upload', uploadStrings.timeout));
  } catch (error) {
    console.warn('[Upload] Error:', { url, scene, fileName, ms: Date.now() - started, error });
    throw error instanceof ServiceError
      ? error
      : new ServiceError(reasonMessage(error, String(error)), { kind: 'no-reply' });
  }
  console.log('[Upload] Response:', { url, status, body: text, ms: Date.now() - started });

  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    console.warn('[Upload] ParseError:', { url, status, body: text });
    throw new ServiceError(unparsableReply(status), { kind: 'bad-reply', status });
  }
  const envelope = isRecord(reply) ? reply : {};
  if (status < 400 && isSuccessCode(envelope.code)) {
    const data = isRecord(envelope.data) ? (envelope.data as UploadImageData) : {};
    console.log('[Upload] Success:', { url, status, data, ms: Date.now() - started });
    return data;
  }
  console.warn('[Upload] BizError:', { url, status, body: text });
  const code = typeof envelope.code === 'number' || typeof envelope.code === 'string' ? envelope.code : undefined;
  throw new ServiceError(pickReplyMessage(envelope) ?? uploadFailedWithStatus(status), {
    kind: status >= 400 ? 'http-status' : 'service-code',
    status,
    code,
  });
}
