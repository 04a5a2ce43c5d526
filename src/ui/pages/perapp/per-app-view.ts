import { fa } from "../../../i18n/fa";
import { PerAppMode } from "../../../records/per-app-mode";
import type { SortKey } from "../../../shell/per-app/app-order";

export const sortTexts: Readonly<Record<SortKey, string>> = {
  name: fa.perAppSortName,
  selected: fa.perAppSortSelected,
  installed: fa.perAppSortInstalled,
};

/** The summary line: the number of visible apps, then the selection or "every app". */
export function summaryText(mode: PerAppMode, visible: number, selected: number): string {
  return mode === PerAppMode.all ? fa.perAppSummaryAll(visible) : fa.perAppSummary(visible, selected);
}
