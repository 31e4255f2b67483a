// The filter's date picker, asked through the prompts module.
import { useState } from 'react';
import { IonDatetime } from '../../../widgets/ionic/datetime';
import { format, parseISO } from 'date-fns';
import type { DateRange } from '../../../widgets/prompts';
import '../orderLists.css';

const ISO_DAY = 'yyyy-MM-dd';

/**
 * Keeps the choice as day text until a button answers: CANCEL gives undefined, OK the chosen day.
 * OK on an untouched picker gives the day of `initial` at local midnight, because `parseISO` reads
 * a date without a time as local.
 */
export function DatePickerDialog({
  range: { first, last, initial },
  onDone,
}: {
  range: DateRange;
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
          // A value that is not a string leaves the choice as it was. The cut drops a time part:
          // `2025-03-05T10:00:00` becomes `2025-03-05`.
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
