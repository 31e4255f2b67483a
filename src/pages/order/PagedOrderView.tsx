// The view of a paged order list: app bar with search and filter, the total strip, the search field
// and the virtualised rows with pull-to-refresh. The screen supplies its title and its row.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon } from '../../widgets/ionic/page';
import { IonInput } from '../../widgets/ionic/input';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/refresher';
import { close, search } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { AppBar, closeKeyboard, CountStrip, loadMore, noRecordFound } from '../../widgets/elements';
import type { PageAnswer, PagedOrderListState } from './pagedOrders';
import filterPng from '../../../assets/images/filter.png';
import './orderLists.css';

// The spinner row sits after the last order.
const LIST_PARTS = {
  Footer: ({ context }: { context: { isLoadMore: boolean } }) => loadMore(context.isLoadMore),
};

/** "Filter: …" with its CLEAR while a filter is on, so a filtered list never passes for the whole. */
function FilterLine({ text, onClear }: { text: string; onClear: () => void }) {
  if (text === '') return null;
  return (
    <div className="kx-filter-line" data-testid="filter-line">
      <span className="kx-filter-line-text">Filter: {text}</span>
      <button type="button" className="kx-filter-line-clear" onClick={onClear}>
        CLEAR
      </button>
    </div>
  );
}

export interface PagedOrderViewProps<VO extends PageAnswer<Row>, Row> {
  state: PagedOrderListState<VO, Row>;
  title: string;
  listDesign: (row: Row, index: number) => ReactNode;
}

export function PagedOrderView<VO extends PageAnswer<Row>, Row>({
  state: s,
  title,
  listDesign,
}: PagedOrderViewProps<VO, Row>) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | undefined>();

  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => {
      // A keyboard scrolls the list once it has the focus: the pending list's rows take none.
      el.tabIndex = 0;
      if (live) setScroller(el);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => s.onScroll(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, s]);

  // Rows too few to scroll can never reach the end by scrolling.
  const checkFill = useCallback(() => {
    if (!scroller) return;
    requestAnimationFrame(() => {
      if (scroller.scrollHeight - scroller.clientHeight <= 1) s.onRowsDoNotFill();
    });
  }, [scroller, s]);

  const rows = s.rows;
  const showList = s.hasRows;
  // The pull is drawn with the first rows, then kept: nothing can be pulled before, and the screen's
  // opening does not wait for it.
  const [pullDrawn, setPullDrawn] = useState(showList);
  if (showList && !pullDrawn) setPullDrawn(true);
  // The search takes the focus off the field (closing the keyboard) before it runs.
  const submit = () => {
    closeKeyboard();
    s.searchData(s.searchFieldText);
  };

  return (
    <>
      <AppBar
        title={title}
        actions={
          <>
            <IonButton aria-label={s.isSearch ? 'Close search' : 'Search'} onClick={() => s.toggleSearch()}>
              <IonIcon slot="icon-only" icon={s.isSearch ? close : search} />
            </IonButton>
            <IonButton aria-label="Filter" onClick={() => void s.navigateToFilterScreen()}>
              <img src={filterPng} width={25} height={25} alt="" className="kx-filter-icon" />
            </IonButton>
            <span className="kx-appbar-gap" />
          </>
        }
      />
      <IonContent ref={contentRef} className="kx-white kx-orders">
        {/* Only the list can be pulled: the no-record view (also after a failed network check) cannot. */}
        {pullDrawn && (
          <IonRefresher
            slot="fixed"
            disabled={!showList}
            onIonRefresh={(e) => {
              void e.detail.complete();
              s._refresh();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {!showList ? (
          <>
            <FilterLine text={s.filterText} onClear={() => s.clearFilter()} />
            {s.failure !== undefined ? (
              <div className="kx-load-failed" role="alert" data-testid="load-failed">
                {s.failure}
              </div>
            ) : (
              noRecordFound()
            )}
          </>
        ) : (
          <>
            <div className="kx-orders-top">
              <FilterLine text={s.filterText} onClear={() => s.clearFilter()} />
              <CountStrip
                label="Total Records:"
                value={s.totalRecords}
                className="kx-total-strip"
                testId="total-records"
              />
              {s.isSearch && (
                <div className="kx-search">
                  <IonInput
                    fill="outline"
                    mode="md"
                    label="Search"
                    labelPlacement="floating"
                    placeholder="Search By AWB No."
                    enterkeyhint="search"
                    value={s.searchFieldText}
                    onIonInput={(e) => (s.searchFieldText = String(e.detail.value ?? ''))}
                    onKeyDown={(e) => {
                      if (e.key === 'Enter') submit();
                    }}
                  >
                    <IonButton slot="end" fill="clear" aria-label="Search now" onClick={submit}>
                      <IonIcon slot="icon-only" icon={search} />
                    </IonButton>
                  </IonInput>
                </div>
              )}
            </div>
            {scroller && (
              <Virtuoso
                customScrollParent={scroller}
                totalCount={rows.length}
                context={{ isLoadMore: s.isLoadMore }}
                components={LIST_PARTS}
                totalListHeightChanged={checkFill}
                itemContent={(i) => {
                  const row = rows[i];
                  return row === undefined ? null : listDesign(row, i);
                }}
              />
            )}
          </>
        )}
      </IonContent>
    </>
  );
}
