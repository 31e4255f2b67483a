// The words of the line "Filter: …" above a filtered order list, from the app-wide filter texts.
import type { Commons } from '../../records/CommonDropDownVO';

export interface FilterChoice {
  filterDate: string;
  filterCourierId: string;
  filterCourierName: string;
  filterScanUserId: string;
  filterScanUserName: string;
  filterWarehouseIds: string;
}

/**
 * "from 31-12-2026 · Falcon · Demo User · Central WH, Harbour WH": each filter that is on, in the
 * filter screen's order; empty when none is. A warehouse whose name the list does not give shows its
 * id. The scanning user only counts where the list sends it.
 */
export function filterSummary(
  f: FilterChoice,
  warehouses: readonly Commons[],
  sendsScanUser: boolean,
): string {
  const parts: string[] = [];
  if (f.filterDate !== '') parts.push(`from ${f.filterDate}`);
  if (f.filterCourierId !== '') parts.push(f.filterCourierName || `courier ${f.filterCourierId}`);
  if (sendsScanUser && f.filterScanUserId !== '')
    parts.push(f.filterScanUserName || `user ${f.filterScanUserId}`);
  const ids = f.filterWarehouseIds.split(',').filter((id) => id !== '');
  if (ids.length > 0) {
    const nameOf = (id: string) => warehouses.find((w) => w.id === id)?.label || `warehouse ${id}`;
    parts.push(ids.map(nameOf).join(', '));
  }
  return parts.join(' · ');
}
