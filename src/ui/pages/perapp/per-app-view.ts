import { faPerApp } from "../../../i18n/fa/per-app";
import { PerAppMode } from "../../../records/per-app-mode";
import type { SortKey } from "../../../shell/per-app/app-order";

export const sortTexts: Readonly<Record<SortKey, string>> = {
  name: faPerApp.perAppSortName,
  selected: faPerApp.perAppSortSelected,
  installed: faPerApp.perAppSortInstalled,
};

/** The summary line: the number of visible apps, then the selection or "every app". */
export function summaryText(mode: PerAppMode, visible: number, selected: number): string {
  return mode === PerAppMode.all
    ? faPerApp.perAppSummaryAll(visible)
    : faPerApp.perAppSummary(visible, selected);
}
