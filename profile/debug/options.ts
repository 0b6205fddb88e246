/*
 * Lists the environments and platforms that the debug page offers, in display order, and finds the
 * label of a value for its alert and toasts.
 */
import type { EnvName, TargetPlatform } from '@/foundation/env-store';

export type Option<T extends string> = { value: T; label: string; desc: string };

export const ENV_OPTIONS: readonly Option<EnvName>[] = [
  { value: 'pre', label: '预发 pre', desc: '上线前回归环境' },
  { value: 'prod', label: '正式 prod', desc: '线上生产环境' },
];

export const PLATFORM_OPTIONS: readonly Option<TargetPlatform>[] = [
  { value: 'h5', label: 'H5 网页', desc: 'WebView H5 模式（默认）' },
  { value: 'miniprogram', label: '小程序 miniprogram', desc: '原生小程序运行时' },
];

/**
 * A value without an option comes back as itself, so the caller gets a string in either case.
 */
export const labelOf = <T extends string>(options: readonly Option<T>[], value: T): string =>
  options.find((option) => option.value === value)?.label ?? value;
