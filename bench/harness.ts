// Timing helpers: every figure is reported as a ratio against a baseline
// measured in the same run, so a busy machine moves both sides alike.
import { performance } from 'node:perf_hooks';

export interface Measure {
  /** Milliseconds per operation (median of the rounds). */
  msPerOp: number;
}

export async function measure(rounds: number, opsPerRound: number, work: () => unknown | Promise<unknown>): Promise<Measure> {
  const samples: number[] = [];
  for (let r = 0; r < rounds; r += 1) {
    const start = performance.now();
    for (let i = 0; i < opsPerRound; i += 1) await work();
    samples.push((performance.now() - start) / opsPerRound);
  }
  samples.sort((a, b) => a - b);
  return { msPerOp: samples[Math.floor(samples.length / 2)] };
}

/** A time ratio: above 1 means slower than the baseline. */
export function report(name: string, subject: Measure, baseline: Measure, baselineName: string): void {
  const ratio = subject.msPerOp / baseline.msPerOp;
  console.log(
    `${name}: ${ratio.toFixed(2)}x ${baselineName} (${subject.msPerOp.toFixed(4)} ms/op vs ${baseline.msPerOp.toFixed(4)} ms/op)`,
  );
}

/** A speed ratio: above 1 means faster than the baseline. */
export function reportSpeed(name: string, subject: Measure, baseline: Measure, baselineName: string): void {
  const ratio = baseline.msPerOp / subject.msPerOp;
  console.log(
    `${name}: ${ratio.toFixed(2)}x ${baselineName} (${subject.msPerOp.toFixed(4)} ms/op vs ${baseline.msPerOp.toFixed(4)} ms/op)`,
  );
}
