/**
 * Switches that make the stand-in misbehave on purpose. A rule matches requests
 * whose path contains `match` (every request when empty; a trailing "$" makes it
 * match the end of the path only, so "/task/4$" spares "/task/41") and, with
 * `times`, runs out after that many uses.
 */
export type FaultRule =
  | { kind: 'http500'; match?: string; times?: number }
  /** Answers HTTP 404, as a gateway does for a service that is not deployed. */
  | { kind: 'http404'; match?: string; times?: number }
  | { kind: 'delay'; match?: string; times?: number; ms: number }
  | { kind: 'refuseSession'; match?: string; times?: number }
  /** Never answers; the request stays open until the client gives up or the stand-in closes. */
  | { kind: 'hang'; match?: string; times?: number }
  /** Drops the connection without a reply: the client sees a network failure. */
  | { kind: 'drop'; match?: string; times?: number }
  /** The event stream writes half of a block after `afterMessages` blocks and drops the connection. */
  | { kind: 'streamCut'; match?: string; times?: number; afterMessages?: number }
  /** The event stream stops sending anything, heartbeats included, after `afterMessages` blocks. */
  | { kind: 'streamSilence'; match?: string; times?: number; afterMessages?: number }
  /** The event stream writes every block twice, as a proxy retrying a write would. */
  | { kind: 'streamDouble'; match?: string; times?: number };

export type FaultKind = FaultRule['kind'];

export class FaultSwitches {
  private rules: FaultRule[] = [];

  set(rules: FaultRule[]): void {
    this.rules = rules.map((rule) => ({ ...rule }));
  }

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule }));
  }

  /** Takes one use of the first live rule of this kind that matches the path. */
  take<K extends FaultKind>(kind: K, path = ''): Extract<FaultRule, { kind: K }> | undefined {
    const index = this.rules.findIndex((rule) => {
      if (rule.kind !== kind) return false;
      const match = 'match' in rule ? rule.match : undefined;
      if (!match) return true;
      return match.endsWith('$') ? path.endsWith(match.slice(0, -1)) : path.includes(match);
    });
    if (index < 0) return undefined;
    const rule = this.rules[index];
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules.splice(index, 1);
    }
    return rule as Extract<FaultRule, { kind: K }>;
  }
}
