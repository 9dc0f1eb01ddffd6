// Whether a membership lets its member in now: an active membership whose
// access end, when it has one, has not passed. A passed end shuts the farm
// as a suspension does; the member's history stays.

export interface MembershipTerms {
  status?: unknown;
  access_expires_at?: unknown;
}

/** The access end as an ISO instant, or null when there is none (or it is no time). */
export function accessEnd(m: MembershipTerms): string | null {
  if (typeof m.access_expires_at !== 'string' || m.access_expires_at === '') return null;
  const at = Date.parse(m.access_expires_at);
  return Number.isNaN(at) ? null : new Date(at).toISOString();
}

export function accessEnded(m: MembershipTerms, now: number = Date.now()): boolean {
  const end = accessEnd(m);
  return end !== null && Date.parse(end) <= now;
}

export function membershipInForce(m: MembershipTerms, now: number = Date.now()): boolean {
  return m.status === 'active' && !accessEnded(m, now);
}
