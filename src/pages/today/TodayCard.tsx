import { useSyncExternalStore } from 'react';
import { IonIcon } from '../../widgets/ionic/page';
import { statsChartOutline } from 'ionicons/icons';
import type { TodayCardState } from './todayCardState';
import './todayCard.css';

/** The home screen's card under the menu: the day's counts; a tap opens "Today". */
export function TodayCard({ card }: { card: TodayCardState }) {
  const text = useSyncExternalStore(
    (l) => card.text.subscribe(l),
    () => card.text.value,
  );
  return (
    <button type="button" className="kx-today-home" data-testid="today-card" onClick={() => card.open()}>
      <span>{text || 'Today'}</span>
      <IonIcon icon={statsChartOutline} className="kx-today-home-icon" aria-hidden="true" />
    </button>
  );
}
