import type { Spot } from '../../model';

/** The spot editor's title: a spot being edited, or a new one. */
export function editorTitle(spot: Spot | null): string {
  return spot !== null ? '编辑点位' : '新增点位';
}
