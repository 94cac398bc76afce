/** Further benchmarks register here: name -> runner. */
import { runEditor } from './editor';
import { runHeldButton } from './held-button';

export const more: Record<string, () => Promise<void>> = {
  editor: runEditor,
  'editor-held': runHeldButton,
};
