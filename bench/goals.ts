/** Every judged figure of this run, for `--check` (kept apart so listing the benchmarks loads nothing else). */
const verdicts: Array<{ label: string; ok: boolean }> = [];

export function missedGoals(): string[] {
  return verdicts.filter((v) => !v.ok).map((v) => v.label);
}

/** Records a figure against its goal; the word to print. */
export function verdict(label: string, ok: boolean): string {
  verdicts.push({ label, ok });
  return ok ? 'OK' : 'OVER';
}
