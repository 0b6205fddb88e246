import type { ConfigContext, ExpoConfig } from 'expo/config';

// Plain JavaScript: this file is loaded outside the bundler, where only the file itself is compiled.
import { APP_SCHEME } from './foundation/app-scheme';

// Build settings come from the environment at build time. An unset one stays empty here and the
// app's config module (foundation/build-defaults.ts) supplies its default; secrets have none, so a
// missing monitor id or token simply leaves telemetry off.
const env = (name: string, fallback = ''): string => {
  const value = process.env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
};

const list = (name: string): string[] | undefined => {
  const raw = env(name);
  if (!raw) return undefined;
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
};

/** Native settings of the Android build, each from its `APP_*` variable. */
export type NativeBuildSettings = {
  /** The Android application id. */
  androidPackage: string;
  version: string;
  /** Must grow with every release the store receives. */
  versionCode: number;
  /** Paths relative to the project root. */
  icon: string;
  adaptiveIcon: string;
  iconBackground: string;
  splashImage: string;
  splashBackground: string;
};

export const DEFAULT_NATIVE_BUILD: NativeBuildSettings = {
  androidPackage: 'com.zhanyuan.app',
  version: '1.0.0',
  versionCode: 1,
  icon: './assets/icon.png',
  adaptiveIcon: './assets/adaptive-icon.png',
  iconBackground: '#0D99FF',
  splashImage: './assets/splash-icon.png',
  splashBackground: '#FFFFFF',
};

type Env = Record<string, string | undefined>;

const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const COLOR = /^#[0-9A-Fa-f]{6}([0-9A-Fa-f]{2})?$/;
// The largest version code the store accepts.
const MAX_VERSION_CODE = 2100000000;

const setting = (source: Env, name: string): string | undefined => {
  const raw = source[name]?.trim();
  return raw ? raw : undefined;
};

// A bad setting stops the build with its name rather than shipping a release that cannot be updated.
function invalid(name: string, raw: string, expected: string): never {
  throw new Error(`${name} "${raw}" is not ${expected}`);
}

function color(source: Env, name: string, fallback: string): string {
  const raw = setting(source, name);
  if (raw === undefined) return fallback;
  return COLOR.test(raw) ? raw : invalid(name, raw, 'a colour like #0D99FF');
}

/** The native settings of this build: `APP_*` variables over the built-in defaults. */
export function readNativeBuildSettings(source: Env): NativeBuildSettings {
  const d = DEFAULT_NATIVE_BUILD;
  const androidPackage = setting(source, 'APP_ANDROID_PACKAGE') ?? d.androidPackage;
  if (!ANDROID_PACKAGE.test(androidPackage)) {
    invalid('APP_ANDROID_PACKAGE', androidPackage, 'an Android package name like com.example.app');
  }
  const rawCode = setting(source, 'APP_VERSION_CODE');
  let versionCode = d.versionCode;
  if (rawCode !== undefined) {
    versionCode = /^[1-9][0-9]*$/.test(rawCode) ? Number(rawCode) : NaN;
    if (!(versionCode <= MAX_VERSION_CODE)) {
      invalid('APP_VERSION_CODE', rawCode, `a whole number from 1 to ${MAX_VERSION_CODE}`);
    }
  }
  return {
    androidPackage,
    version: setting(source, 'APP_VERSION') ?? d.version,
    versionCode,
    icon: setting(source, 'APP_ICON') ?? d.icon,
    adaptiveIcon: setting(source, 'APP_ADAPTIVE_ICON') ?? d.adaptiveIcon,
    iconBackground: color(source, 'APP_ICON_BACKGROUND', d.iconBackground),
    splashImage: setting(source, 'APP_SPLASH_IMAGE') ?? d.splashImage,
    splashBackground: color(source, 'APP_SPLASH_BACKGROUND', d.splashBackground),
  };
}

// Shown by the system when it asks the user; Android asks without them, the other platform with them.
const USAGE = {
  camera: '栈鸢需要使用相机，用于拍照发送给智能体，以及应用页面中的拍摄功能',
  microphone: '栈鸢需要使用麦克风，用于按住说话输入，以及应用页面中的录音功能',
  speechRecognition: '栈鸢需要使用语音识别，把按住说话的内容转成文字',
  photos: '栈鸢需要访问你的相册，用于选择发送给智能体的图片和作品封面',
  savePhotos: '栈鸢需要把图片保存到你的相册，用于保存分享海报',
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const native = readNativeBuildSettings(process.env);
  return {
    ...config,
    name: '栈鸢',
    slug: 'zhanyuan',
    // Registers the one link filter for the scheme: p/ and s/ links and the showcase form all reach
    // the app through it, and the app decides which of them it opens.
    scheme: APP_SCHEME,
    version: native.version,
    icon: native.icon,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    android: {
      package: native.androidPackage,
      versionCode: native.versionCode,
      adaptiveIcon: { foregroundImage: native.adaptiveIcon, backgroundColor: native.iconBackground },
      // No plugin declares the camera here (the picker's own manifest adds it only when Gradle merges),
      // yet the composer's photos and web-app pages' video capture ask for it.
      // Web-app pages' audio capture fails in the web view's audio pipeline without MODIFY_AUDIO_SETTINGS.
      permissions: ['android.permission.CAMERA', 'android.permission.MODIFY_AUDIO_SETTINGS'],
      // The template's overlay permission serves nothing here.
      blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    },
    web: {
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      ['expo-router', { root: './routes' }],
      'expo-secure-store',
      ['expo-splash-screen', { image: native.splashImage, backgroundColor: native.splashBackground, imageWidth: 160 }],
      [
        'expo-image-picker',
        {
          cameraPermission: USAGE.camera,
          photosPermission: USAGE.photos,
          // Never false: that would block the microphone that voice input needs.
          microphonePermission: USAGE.microphone,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: USAGE.photos,
          savePhotosPermission: USAGE.savePhotos,
          isAccessMediaLocationEnabled: false,
          // Pictures only: no screen reads videos or audio from the library.
          granularPermissions: ['photo'],
        },
      ],
      [
        'expo-speech-recognition',
        { microphonePermission: USAGE.microphone, speechRecognitionPermission: USAGE.speechRecognition },
      ],
    ],
    experiments: {
      typedRoutes: false,
    },
    extra: {
      ...config.extra,
      appEnv: env('APP_ENV'),
      storeChannel: env('APP_STORE_CHANNEL'),
      prodOrigin: env('APP_PROD_ORIGIN'),
      preOrigin: env('APP_PRE_ORIGIN'),
      monitorOrigin: env('APP_MONITOR_ORIGIN', ''),
      contentHost: env('APP_CONTENT_HOST'),
      monitorAppId: env('APP_MONITOR_APP_ID'),
      monitorToken: env('APP_MONITOR_TOKEN'),
      captchaBypassToken: env('APP_CAPTCHA_BYPASS_TOKEN'),
      // Default web-view whitelist: bare hosts and "*." wildcards.
      trustedDomains: list('APP_TRUSTED_DOMAINS'),
      coverImageHosts: list('APP_COVER_IMAGE_HOSTS'),
      officialSite: env('APP_OFFICIAL_SITE'),
      surveyUrl: env('APP_SURVEY_URL'),
      customerServiceEmail: env('APP_CUSTOMER_SERVICE_EMAIL'),
      filingNumber: env('APP_FILING_NUMBER'),
      // Only the browser run's own build sets it.
      e2eHooks: env('APP_E2E_HOOKS') === '1',
    },
  };
};
