/*
 * Draws the order filter: a date field, dropdowns for courier and scan user, a grid of warehouse
 * toggles and a bar with CLEAR and APPLY. The state holds the lists, the date text and the chosen
 * warehouses, while the names the dropdowns start with come from the shared `AppConstant`. Each
 * choice goes straight to the state, so APPLY has nothing to collect from the form. The bar stands
 * outside the form's condition and stays usable while the no-record view is shown.
 */
import { IonContent, IonIcon } from '../../../widgets/ionic/page';
import { calendarOutline } from 'ionicons/icons';
import { AppConstant } from '../../../commonmodule/appConstant';
import { CustomDropdownCourier } from '../../../widgets/CustomDropdownCourier';
import { useRoute } from '../../../utils/NavigatorView';
import { useScreen } from '../../../utils/useScreen';
import { AppBar, noRecordFound } from '../../../widgets/elements';
import { _OrderFilterScreenState, warehouseIdOf } from './filterState';
import '../orderLists.css';

export function FilterOrderScreen() {
  const route = useRoute();
  const s = useScreen(() => new _OrderFilterScreenState(route));
  // A warehouse whose id `warehouseIdOf` cannot read gets no button, since its tap could not be
  // matched to a choice.
  const warehouses = s.warehouseList.filter((w) => warehouseIdOf(w.id) !== undefined);
  // An empty text means no choice: the dropdowns then get undefined as their initial name, and the
  // date field shows its prompt in the hint style.
  return (
    <>
      <AppBar title="Filter Screen" />
      <IonContent className="kx-white">
        {!s.showForm ? (
          noRecordFound()
        ) : (
          <div className="kx-filter">
            <button type="button" className="kx-date-field" onClick={() => void s.onDateTap()}>
              <span className="kx-dropdown-label">Select From Date</span>
              <span className={s.dateController ? 'kx-date-text' : 'kx-date-hint'}>
                {s.dateController || 'Select From Date'}
              </span>
              <IonIcon icon={calendarOutline} aria-hidden="true" />
            </button>
            <CustomDropdownCourier
              items={s.courierList}
              fieldLabel="Select Courier"
              initialName={AppConstant.filterCourierName || undefined}
              onChanged={(id) => s.onCourierChanged(id)}
            />
            <CustomDropdownCourier
              items={s.scanUserList}
              fieldLabel="Select Scan User"
              initialName={AppConstant.filterScanUserName || undefined}
              onChanged={(id) => s.onScanUserChanged(id)}
            />
            <div className="kx-filter-heading">Select Warehouse</div>
            {warehouses.length > 0 && (
              <div className="kx-warehouse-grid">
                {warehouses.map((w) => {
                  // The set holds converted ids, so the raw `w.id` must be converted before the
                  // lookup. The `!` relies on the filter above having dropped ids that convert to
                  // undefined.
                  const on = s.selectedWarehouseIds.has(warehouseIdOf(w.id)!);
                  return (
                    <button
                      key={w.id}
                      type="button"
                      aria-pressed={on}
                      className={`kx-warehouse${on ? ' kx-warehouse-on' : ''}`}
                      onClick={() => s.onWarehouseTap(w.id)}
                    >
                      {w.label ?? ''}
                    </button>
                  );
                })}
              </div>
            )}
          </div>
        )}
      </IonContent>
      <div className="kx-button-bar">
        <button type="button" className="kx-bar-light" onClick={() => s.clear()}>
          CLEAR
        </button>
        <button type="button" className="kx-bar-app" onClick={() => s.apply()}>
          APPLY
        </button>
      </div>
    </>
  );
}
