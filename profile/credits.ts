/*
 * Fetches the signed-in user's credits balance through a cached query and prepares its quotas for
 * display. The hook hands the same user id and business type to the cache key and to the request,
 * so the two stay in step.
 */
import { useQuery } from '@tanstack/react-query';

import { useCurrentUser } from '@/accounts';
import { isRecord, serverClient, ServiceError } from '@/foundation/http';

import { creditsKeys } from './keys';

export type PackageQuota = { used?: number; total?: number };
export type CreditsBalance = {
  basePackageQuotas?: PackageQuota;
  extraPackageQuotas?: PackageQuota;
  [field: string]: unknown;
};

export const DEFAULT_BIZ_TYPE = 1;
const CREDITS_STALE_MS = 60_000;

export async function getCreditsBalance(userId: string | number, bizType: number): Promise<CreditsBalance> {
  const data = await serverClient.get('/api/v1/boss/credits/balance', { params: { userId: String(userId), bizType } });
  if (!isRecord(data)) throw new ServiceError('请求失败', { kind: 'bad-reply' });
  // Only the outer shape has been checked, so a quota may still hold anything; quotaText tests
  // each number again.
  return data as CreditsBalance;
}

export function useCreditsBalance(bizType: number = DEFAULT_BIZ_TYPE) {
  const user = useCurrentUser();
  // Here 0 stands for no user, and `enabled` below then holds the request back.
  const uid = user?.uid !== undefined && user.uid !== null && user.uid !== '' ? user.uid : 0;
  return useQuery({
    queryKey: creditsKeys.balance(uid, bizType),
    queryFn: () => getCreditsBalance(uid, bizType),
    enabled: uid !== 0 && uid !== '0',
    staleTime: CREDITS_STALE_MS,
    retry: 1,
  });
}

/** "used/total", each 0 when the service left it out or sent something else. */
export function quotaText(quota?: PackageQuota): string {
  // For example, { used: 3, total: "5" } gives "3/0".
  const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return `${count(quota?.used)}/${count(quota?.total)}`;
}

export const hasExtraQuota = (balance?: CreditsBalance): boolean =>
  balance?.extraPackageQuotas !== undefined &&
  typeof balance.extraPackageQuotas?.total === 'number' &&
  balance.extraPackageQuotas.total > 0;
