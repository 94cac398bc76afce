/** One design unit in CSS (the design is 375 units wide; see --u in styles/base.css). */
export function du(n: number): string {
  return `calc(var(--u) * ${n})`;
}

export const Ui = {
  /** Pill shape: every corner 999 by 999. */
  circleBorderRadius: '999px',
  du,
} as const;
