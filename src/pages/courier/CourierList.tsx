import { useSyncExternalStore } from 'react';
import { IonButton, IonContent, IonIcon } from '../../widgets/ionic/page';
import { IonInput } from '../../widgets/ionic/input';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '../../widgets/ionic/refresher';
import { close, search } from 'ionicons/icons';
import { textForm } from '../../api/json';
import { useScreen } from '../../utils/useScreen';
import { AppBar, closeKeyboard, mainHeight, noRecordFound } from '../../widgets/elements';
import { _CourierListState } from './courierListState';
import './courier.css';

/** The search takes the focus off the field (closing the keyboard) before it runs. */
function runSearch(s: _CourierListState): void {
  closeKeyboard();
  s.searchData(s.searchController.text);
}

function SearchField({ s }: { s: _CourierListState }) {
  const text = useSyncExternalStore(
    (l) => s.searchController.subscribe(l),
    () => s.searchController.text,
  );
  return (
    <div className="kx-field kx-courier-search">
      <IonInput
        fill="outline"
        mode="md"
        label="Search By Warehouse"
        labelPlacement="floating"
        placeholder="Search By Warehouse"
        enterkeyhint="search"
        value={text}
        onIonInput={(e) => {
          s.searchController.text = String(e.detail.value ?? '');
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') runSearch(s);
        }}
      >
        <IonButton slot="end" fill="clear" aria-label="Search" onClick={() => runSearch(s)}>
          <IonIcon slot="icon-only" icon={search} />
        </IonButton>
      </IonInput>
    </div>
  );
}

function listDesign(s: _CourierListState, index: number) {
  if (!s.isShown(index)) return null;
  const courier = s.courierList[index]!;
  return (
    <button
      key={index}
      type="button"
      className="kx-courier-card kx-anek"
      onClick={() => s.detailScreen(index)}
    >
      {textForm(courier.name)}
    </button>
  );
}

export function CourierList() {
  const s = useScreen(() => new _CourierListState());
  return (
    <>
      <AppBar
        title="Select Courier"
        actions={
          // The search is built but not offered.
          <span hidden>
            <IonButton aria-label="Search couriers" onClick={() => s.toggleSearch()}>
              <IonIcon slot="icon-only" icon={s.isSearchOpen ? close : search} />
            </IonButton>
          </span>
        }
      />
      <IonContent className="kx-white">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e: CustomEvent<RefresherEventDetail>) => {
            void s._refresh().then(() => e.detail.complete());
          }}
        >
          <IonRefresherContent className="kx-courier-refresher" />
        </IonRefresher>
        <div className="kx-courier-body">
          {s.isSearchOpen && <SearchField s={s} />}
          {s.offlineLine !== undefined && (
            <p className="kx-courier-offline" role="status" data-testid="couriers-offline">
              {s.offlineLine}
            </p>
          )}
          {s.courierList.length > 0 ? (
            s.courierList.map((_, i) => listDesign(s, i))
          ) : (
            <div className="kx-courier-empty" style={{ height: mainHeight() / 1.5 }}>
              {noRecordFound()}
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
