export type CoverStatus = 'loading' | 'loaded' | 'failed';

/**
 * Tracks whether the poster's cover has loaded, so a capture never draws an empty cover box.
 * One cover at a time: a new address starts over, and the settling of an old one is ignored.
 */
export function createCoverGate() {
  let current = '';
  let status: CoverStatus = 'loading';
  const waiters = new Set<() => void>();
  const wake = () => waiters.forEach((waiter) => waiter());

  return {
    reset(url: string) {
      if (url === current) return;
      current = url;
      status = 'loading';
      wake();
    },
    settle(url: string, next: Exclude<CoverStatus, 'loading'>) {
      if (url !== current) return;
      status = next;
      wake();
    },
    /** Resolves true once the cover has loaded, false when it failed, changed or took longer than `ms`. */
    wait(url: string, ms: number): Promise<boolean> {
      if (url !== current) return Promise.resolve(false);
      if (status !== 'loading') return Promise.resolve(status === 'loaded');
      return new Promise((resolve) => {
        const done = (value: boolean) => {
          clearTimeout(timer);
          waiters.delete(check);
          resolve(value);
        };
        const check = () => {
          if (url !== current) done(false);
          else if (status !== 'loading') done(status === 'loaded');
        };
        const timer = setTimeout(() => done(false), ms);
        waiters.add(check);
      });
    },
  };
}
