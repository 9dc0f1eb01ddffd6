// Switches that tests set to make the stand-in misbehave like a weak network
// or a struggling backend.
export type FaultMode = 'delay' | 'status' | 'drop-after-apply' | 'refuse';

export interface Fault {
  /** Applies to requests whose path starts with this text. */
  path: string;
  method?: string;
  mode: FaultMode;
  /** Extra wait before answering (every mode may carry one). */
  delayMs?: number;
  /** The status answered in "status" mode: 408, 429, 500, 502, 522... */
  status?: number;
  /** How many matching requests it hits; unlimited when absent. */
  times?: number;
}

export const FAULT_STATUSES = new Set([400, 401, 403, 404, 408, 409, 429, 500, 502, 503, 504, 522]);

export class FaultBoard {
  private faults: Fault[] = [];

  set(faults: Fault[]): void {
    for (const f of faults) {
      if (typeof f.path !== 'string' || !f.path.startsWith('/')) throw new Error('fault path must start with /');
      if (!['delay', 'status', 'drop-after-apply', 'refuse'].includes(f.mode)) throw new Error(`unknown fault mode ${String(f.mode)}`);
      if (f.mode === 'status' && !FAULT_STATUSES.has(Number(f.status))) throw new Error(`unsupported fault status ${String(f.status)}`);
    }
    this.faults = faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The fault for this request, counting it down. */
  take(method: string, path: string): Fault | null {
    const found = this.faults.find((f) => path.startsWith(f.path) && (!f.method || f.method.toUpperCase() === method) && f.times !== 0);
    if (!found) return null;
    if (typeof found.times === 'number') found.times -= 1;
    return found;
  }
}

/** The body the gateway sends when the backend does not answer in time. */
export const GATEWAY_TIMEOUT_PAGE =
  '<!DOCTYPE html><html><head><title>example.supabase.co | 522: Connection timed out</title></head><body>Connection timed out</body></html>';
