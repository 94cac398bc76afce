import type { HumanPart } from '../../../data/model/maker-config/human-part';
import type { ImageMakerState, IntMap } from './image-maker-state';
import { parseIntText } from '../../../data/model/maker-config/config-reader';

type Selection = Map<number, number>;

function partOf(state: ImageMakerState, pId: number): HumanPart | undefined {
  return state.findPartByIdOrNull(pId);
}

function firstItemId(part: HumanPart | undefined): number {
  return part?.items[0]?.itmId ?? 0;
}

function shownId(selection: IntMap, part: HumanPart): number {
  return selection.get(part.pId) ?? part.zeroItmId;
}

/** Step 2 of the item rules: send back the parts whose explicit choice the rule lists. */
function applyItemRules(
  state: ImageMakerState,
  selection: Selection,
  byPart: ReadonlyMap<string, readonly number[]>,
): void {
  for (const [partKey, itemIds] of byPart) {
    const pId = parseIntText(partKey);
    if (pId === undefined) continue;
    // A part still at its initial item is never sent back.
    const chosen = selection.get(pId);
    if (chosen === undefined) continue;
    const part = partOf(state, pId);
    if (!part) continue;
    if (itemIds.includes(chosen)) selection.set(pId, part.defItmId);
  }
}

function execIRules(state: ImageMakerState, itemId: number): ImageMakerState {
  const byPart = state.imageMakerConfig?.iRuleList.get(String(itemId));
  if (!byPart) return state;
  const selection: Selection = new Map(state.selectedItemInTab);
  applyItemRules(state, selection, byPart);
  return state.copyWith({ selectedItemInTab: selection });
}

function execLastPart(state: ImageMakerState): ImageMakerState {
  const config = state.imageMakerConfig;
  if (!config) return state;
  const before = state.selectedItemInTab;
  const selection: Selection = new Map(before);
  for (const rule of config.ruleList.values()) {
    // Judged on the selection passed in, not on the one being changed.
    const groupShows = rule.list.some((id) => {
      const part = partOf(state, id);
      if (!part) return false;
      const shown = shownId(before, part);
      return shown >= 1 && part.items.some((i) => i.itmId === shown);
    });
    const fallback = partOf(state, rule.pId);
    if (!fallback) continue;
    selection.set(rule.pId, groupShows ? 0 : (fallback.items.find((i) => i.itmId >= 1)?.itmId ?? 0));
  }
  return state.copyWith({ selectedItemInTab: selection });
}

/**
 * The maker's part rules (mutually exclusive groups with a fallback part) and item rules
 * (an item sending other parts back to their default item), applied to the selection.
 * Only `selectedItemInTab` of the state changes.
 */
export const ImageMakerRule = {
  /** The user chose `itemId` in part `partId`: the chosen part wins its groups. */
  execForPart(itemId: number, partId: number, state: ImageMakerState): ImageMakerState {
    const selection: Selection = new Map(state.selectedItemInTab);
    selection.set(partId, itemId);
    const config = state.imageMakerConfig;
    const part = config ? partOf(state, partId) : undefined;
    if (!config || !part || part.rules.length === 0) {
      return execIRules(state.copyWith({ selectedItemInTab: selection }), itemId);
    }
    const group: number[] = [];
    for (const key of part.rules) {
      const rule = config.ruleList.get(String(key));
      if (!rule) continue;
      for (const id of rule.list) if (id !== partId && !group.includes(id)) group.push(id);
    }
    for (const id of group) selection.set(id, firstItemId(partOf(state, id)));
    return execLastPart(execIRules(state.copyWith({ selectedItemInTab: selection }), itemId));
  },

  /** Makes the whole selection satisfy the rules: each group keeps its first showing member. */
  execAll(state: ImageMakerState): ImageMakerState {
    const config = state.imageMakerConfig;
    if (!config) return state;
    const selection: Selection = new Map(state.selectedItemInTab);
    for (const rule of config.ruleList.values()) {
      const winner = rule.list.find((id) => {
        const part = partOf(state, id);
        return part !== undefined && shownId(selection, part) >= 1;
      });
      if (winner === undefined) continue;
      for (const id of rule.list) {
        if (id === winner) continue;
        const part = partOf(state, id);
        if (part) selection.set(id, firstItemId(part));
      }
    }
    for (const [itemKey, byPart] of config.iRuleList) {
      const itemId = parseIntText(itemKey);
      if (itemId === undefined) continue;
      if (![...selection.values()].includes(itemId)) continue;
      applyItemRules(state, selection, byPart);
    }
    return execLastPart(state.copyWith({ selectedItemInTab: selection }));
  },
};
