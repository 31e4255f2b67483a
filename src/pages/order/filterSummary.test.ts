/*
 * Checks the line filterSummary builds from the filter texts. Each case lays its own fields over a
 * choice with nothing set, so it names only what it turns on, and one shared assertion compares
 * the whole text.
 */
import { describe, expect, it } from 'vitest';
import { filterSummary, type FilterChoice } from './filterSummary';

const NONE: FilterChoice = {
  filterDate: '',
  filterCourierId: '',
  filterCourierName: '',
  filterScanUserId: '',
  filterScanUserName: '',
  filterWarehouseIds: '',
};
/**
 * The null label of 4 and the absent 9 both lead to the "warehouse 4, warehouse 9" fallback. The
 * choice "3,1" names Harbour first, because the order of the ids counts and not that of this list.
 */
const WAREHOUSES = [
  { id: '1', label: 'Central WH' },
  { id: '3', label: 'Harbour WH' },
  { id: '4', label: null },
];

describe('the "Filter:" line', () => {
  it.each<[string, Partial<FilterChoice>, boolean, string]>([
    ['no filter', {}, true, ''],
    [
      'every filter, in the filter screen order',
      {
        filterDate: '30-12-2026',
        filterCourierId: '2',
        filterCourierName: 'Falcon',
        filterScanUserId: '1',
        filterScanUserName: 'Demo User',
        filterWarehouseIds: '3,1',
      },
      true,
      'from 30-12-2026 · Falcon · Demo User · Harbour WH, Central WH',
    ],
    [
      'a scanning user where the list does not send one',
      { filterScanUserId: '1', filterScanUserName: 'Demo User' },
      false,
      '',
    ],
    [
      'a warehouse without a name, or not in the list',
      { filterWarehouseIds: '4,9' },
      true,
      'warehouse 4, warehouse 9',
    ],
    ['a courier without a name', { filterCourierId: '7' }, true, 'courier 7'],
  ])('%s', (_name, choice, sendsScanUser, text) => {
    expect(filterSummary({ ...NONE, ...choice }, WAREHOUSES, sendsScanUser)).toBe(text);
  });
});
