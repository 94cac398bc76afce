/** Further benchmarks register here: name -> runner. */
import { runEditor } from './editor';

export const more: Record<string, () => Promise<void>> = {
  editor: runEditor,
};
