import fs from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../src/config';
import { LOCAL_LIST_FILES, localMakerLists } from '../src/makers/local-lists';

// Writes the bundled review-mode maker lists; run after changing the sample makers.
const lists = localMakerLists();
for (const flavour of ['dev', 'pro'] as const) {
  const file = path.join(projectRoot, LOCAL_LIST_FILES[flavour]);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, JSON.stringify(lists[flavour], null, 2) + '\n');
  console.log(`${LOCAL_LIST_FILES[flavour]}: ${lists[flavour].length} makers`);
}
