import { isAllowedWebViewUrl } from '@/foundation/web-view/domain-policy';

/** The page's resource names, as the web engine reports them. */
export const CAPTURE_RESOURCE = {
  video: 'android.webkit.resource.VIDEO_CAPTURE',
  audio: 'android.webkit.resource.AUDIO_CAPTURE',
} as const;

export type OsCapturePermission = 'camera' | 'microphone';

export type CapturePermissionRequest = {
  /** Address of the page that asks. */
  origin: string;
  resources: readonly string[];
};

/** Asks the OS for the given permissions together; true only when all were granted. */
export type AskOsPermissions = (permissions: OsCapturePermission[]) => Promise<boolean>;

export type CapturePermissionAnswer = 'grant' | 'deny';

export function osPermissionsFor(resources: readonly string[]): OsCapturePermission[] {
  const wanted: OsCapturePermission[] = [];
  if (resources.includes(CAPTURE_RESOURCE.video)) wanted.push('camera');
  if (resources.includes(CAPTURE_RESOURCE.audio)) wanted.push('microphone');
  return wanted;
}

/**
 * Only a whitelisted page gets capture at all; any other is refused before the OS is asked, so a
 * page that navigated off the whitelist cannot raise a permission dialog or use an earlier grant.
 */
export async function answerCapturePermissionRequest(
  request: CapturePermissionRequest,
  askOs: AskOsPermissions,
): Promise<CapturePermissionAnswer> {
  if (!isAllowedWebViewUrl(request?.origin)) {
    console.warn('[AppWebView]', 'capture request refused for', request?.origin);
    return 'deny';
  }
  const wanted = osPermissionsFor(Array.isArray(request.resources) ? request.resources : []);
  if (wanted.length === 0) return 'grant';
  try {
    return (await askOs(wanted)) ? 'grant' : 'deny';
  } catch (error) {
    console.warn('[AppWebView]', 'permission request failed', error);
    return 'deny';
  }
}
