/** Further benchmarks register here: name -> runner. */
export const more: Record<string, () => Promise<void>> = {};
