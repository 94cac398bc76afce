/**
 * The first three dot-separated parts of a version as numbers, or [0, 0, 0] when there are
 * fewer than three or any part (later ones included) is not a whole number.
 */
export function versionParts(version: string): readonly [number, number, number] {
  const parts = version.split('.');
  if (parts.length < 3) return [0, 0, 0];
  const numbers: number[] = [];
  for (const p of parts) {
    const t = p.trim();
    if (!/^\d+$/.test(t)) return [0, 0, 0];
    numbers.push(Number(t));
  }
  return [numbers[0], numbers[1], numbers[2]];
}

/**
 * Compares two versions part by part as numbers (so 1.100.0 < 2.0.0 and 10.0.0 > 9.9.9).
 * Returns a negative number, 0 or a positive number.
 */
export function compareVersions(a: string, b: string): number {
  const x = versionParts(a);
  const y = versionParts(b);
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  return 0;
}
