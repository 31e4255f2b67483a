import { useState } from 'react';
import { IonContent, IonIcon } from '../../../widgets/ionic/page';
import { IonDatetime } from '../../../widgets/ionic/datetime';
import { calendarOutline } from 'ionicons/icons';
import { format, parseISO } from 'date-fns';
import { AppConstant } from '../../../commonmodule/appConstant';
import { CustomDropdownCourier } from '../../../commonmodule/CustomDropdownCourier';
import { navigator } from '../../../utils/navigator';
import { useRoute } from '../../../utils/NavigatorView';
import { useScreen } from '../../../utils/useScreen';
import { AppBar, noRecordFound } from '../../../widgets/allWidget';
import { _OrderFilterScreenState, warehouseIdOf } from './filterState';
import '../orderLists.css';

const ISO_DAY = 'yyyy-MM-dd';

function DatePicker({
  first,
  last,
  initial,
  onDone,
}: {
  first: Date;
  last: Date;
  initial: Date;
  onDone: (d: Date | undefined) => void;
}) {
  const [value, setValue] = useState(format(initial, ISO_DAY));
  return (
    <div className="kx-dialog kx-date-dialog" role="dialog" aria-modal="true" aria-label="Select date">
      <IonDatetime
        presentation="date"
        min={format(first, ISO_DAY)}
        max={format(last, ISO_DAY)}
        value={value}
        onIonChange={(e) => {
          const v = e.detail.value;
          if (typeof v === 'string') setValue(v.slice(0, 10));
        }}
      />
      <div className="kx-dialog-buttons">
        <button type="button" className="kx-outline-btn" onClick={() => onDone(undefined)}>
          CANCEL
        </button>
        <button type="button" className="kx-dialog-ok" onClick={() => onDone(parseISO(value))}>
          OK
        </button>
      </div>
    </div>
  );
}

export function FilterOrderScreen() {
  const s = useScreen(() => new _OrderFilterScreenState());
  const nav = navigator();
  const route = useRoute();
  s.close = (result) => nav.remove(route, result);
  s.pickDate = (first, last, initial) => {
    let picked: Date | undefined;
    // A tap on the barrier or the back button closes it as a cancel.
    return nav
      .pushPopup(
        'dialog',
        () => (
          <DatePicker
            first={first}
            last={last}
            initial={initial}
            onDone={(d) => {
              picked = d;
              nav.pop();
            }}
          />
        ),
        true,
      )
      .then(() => picked);
  };

  const warehouses = s.warehouseList.filter((w) => warehouseIdOf(w.id) !== undefined);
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
      <div className="kx-filter-bar">
        <button type="button" className="kx-filter-clear" onClick={() => s.clear()}>
          CLEAR
        </button>
        <button type="button" className="kx-filter-apply" onClick={() => s.apply()}>
          APPLY
        </button>
      </div>
    </>
  );
}
