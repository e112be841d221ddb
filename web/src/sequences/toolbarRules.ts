// Which toolbar buttons work for whom and when, and the bar's colour.
export interface ToolbarFacts {
  staff: boolean;
  /** The open sequence differs from the server copy (a local one always does). */
  unsaved: boolean;
  /** Made on the device and never saved. */
  local: boolean;
  selectedCount: number;
  listLength: number;
}

export type ToolbarButton =
  'save' | 'add' | 'crossActions' | 'expandAll' | 'minimizeAll' | 'undoChanges' | 'delete';

export function toolbarEnabled(f: ToolbarFacts): Record<ToolbarButton, boolean> {
  const undoChanges = f.staff && !f.local && f.unsaved;
  return {
    save: f.staff && f.unsaved,
    add: f.staff,
    crossActions: f.staff && f.selectedCount > 0,
    expandAll: f.listLength > 0,
    minimizeAll: f.listLength > 0,
    undoChanges,
    delete: f.staff && f.selectedCount > 0,
  };
}

/** The accent colour says "not on the server as you see it". */
export function toolbarInAccent(f: ToolbarFacts): boolean {
  return f.local || toolbarEnabled(f).undoChanges;
}
