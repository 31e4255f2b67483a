/*
 * Lays out the day's figures: totals, pace, parcels per courier and scans per hour. The state
 * supplies both the figures and the finished texts, so the view does no counting and just chooses
 * which sections to show. The charts receive their lists directly from the same figures object.
 */
import { IonContent } from '../../widgets/ionic/page';
import type { TodayArgs } from '../../utils/routeNames';
import { useScreen } from '../../utils/useScreen';
import { AppBar } from '../../widgets/elements';
import { CourierBars, HourBars, HourLegend } from './DayCharts';
import { _TodayScreenState } from './todayState';
import './today.css';
import { waitingTotal } from '../../scanning/appScanQueue';

export function TodayScreen({ args }: { args: TodayArgs | void }) {
  // Without args the day is passed as undefined, which leaves the state to deal with a missing
  // day.
  const s = useScreen(
    () => new _TodayScreenState({ day: args ? args.day : undefined, waiting: waitingTotal }),
  );
  const f = s.figures;
  // Judged by the totals, not by the hours: a record whose scan time cannot be read is counted but
  // has no hour, and must not bring up "No scans yet today." With returns alone the charts appear
  // too, and the courier card says "None yet."
  const empty = f.out === 0 && f.returns === 0;
  return (
    <>
      <AppBar title="Today" elevation={2} />
      <IonContent className="kx-today">
        <section className="kx-today-card" aria-label="Day so far">
          <p className="kx-today-total" data-testid="today-total">
            {s.summaryText}
          </p>
          {s.waitingText !== undefined && (
            <p className="kx-today-waiting" data-testid="today-waiting">
              {s.waitingText}
            </p>
          )}
        </section>
        <section className="kx-today-card" aria-label="Pace">
          <h2>Pace</h2>
          <p className="kx-today-pace" data-testid="today-pace">
            <strong>{s.paceText}</strong>
            <span>{s.perMinuteText}</span>
          </p>
        </section>
        {empty ? (
          <p className="kx-today-empty">No scans yet today.</p>
        ) : (
          <>
            <section className="kx-today-card" aria-label="Parcels out per courier">
              <h2>Parcels out per courier</h2>
              {f.couriers.length > 0 ? (
                <CourierBars couriers={f.couriers} />
              ) : (
                <p className="kx-today-none">None yet.</p>
              )}
            </section>
            <section className="kx-today-card" aria-label="Scans per hour">
              <h2>Scans per hour</h2>
              <HourLegend />
              <HourBars hours={f.hours} />
            </section>
          </>
        )}
      </IonContent>
    </>
  );
}
