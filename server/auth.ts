/** Sign-in credentials and the bearer tokens the stand-in hands out. */

import { randomBytes } from 'node:crypto';

import type { FaultSwitches } from './faults';

/** User name and password of a "Basic" header; the user name ends at the first colon. */
export function basicCredentials(header: string | undefined): { username: string; password: string } | undefined {
  const match = /^Basic ([A-Za-z0-9+/]*={0,2})$/.exec(header ?? '');
  if (!match) return undefined;
  const text = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  return { username: text.slice(0, colon), password: text.slice(colon + 1) };
}

type Issued = { issuedAt: number; epoch: number };

export class TokenStore {
  private readonly tokens = new Map<string, Issued>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly faults: FaultSwitches,
    private readonly now: () => number = Date.now,
  ) {}

  private lifetime(): number {
    return this.faults.current.tokenLifetimeMs ?? this.lifetimeMs;
  }

  private valid(issued: Issued): boolean {
    return issued.epoch === this.faults.tokenEpoch && this.now() - issued.issuedAt < this.lifetime();
  }

  issue(): string {
    // Forget only tokens no switch can bring back: a shortened lifetime may be lifted again.
    const longest = Math.max(this.lifetimeMs, this.faults.current.tokenLifetimeMs ?? 0);
    for (const [token, issued] of this.tokens) {
      if (issued.epoch !== this.faults.tokenEpoch || this.now() - issued.issuedAt >= longest) this.tokens.delete(token);
    }
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { issuedAt: this.now(), epoch: this.faults.tokenEpoch });
    return token;
  }

  /** Takes a token made elsewhere as issued now, so several stand-ins can share one signed-in client. */
  adopt(token: string): void {
    this.tokens.set(token, { issuedAt: this.now(), epoch: this.faults.tokenEpoch });
  }

  /** Undefined when the header carries a live token, else the reason it does not. */
  rejection(authorization: string | undefined): string | undefined {
    const match = /^Bearer (.+)$/.exec(authorization ?? '');
    if (!match) return 'Missing bearer token';
    const issued = this.tokens.get(match[1]);
    if (!issued) return 'Invalid token';
    if (!this.valid(issued)) return 'Token expired';
    return undefined;
  }
}
