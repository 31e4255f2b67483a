// A labelled single-choice dropdown over couriers (or scanning users), shown by name. The platform's
// own picker opens on a phone, which is what a warehouse user knows.
import { useId, useState } from 'react';
import { IonIcon } from './ionic/page';
import { caretDown } from 'ionicons/icons';
import type { Courier } from '../records/CourierVO';
import { idOfName } from '../records/CourierVO';

export interface CustomDropdownCourierProps {
  items: readonly Courier[];
  fieldLabel: string;
  onChanged: (id: string) => void;
  initialName?: string;
}

export function CustomDropdownCourier({
  items,
  fieldLabel,
  onChanged,
  initialName,
}: CustomDropdownCourierProps) {
  const id = useId();
  const [selectedName, setSelectedName] = useState<string | undefined>(initialName);
  // Entries without a name cannot be shown or chosen by name.
  const names = items.flatMap((c) => (c.name === null ? [] : [c.name]));
  // The choice is held by name, so two entries of one name are one line (choosing it takes the
  // first entry's id); two lines of one value would leave the menu unable to tell which is chosen.
  const unique = [...new Set(names)];
  const shown = selectedName !== undefined && !unique.includes(selectedName);
  return (
    <div className={`kx-dropdown${selectedName === undefined ? ' kx-dropdown-empty' : ''}`}>
      <label htmlFor={id} className="kx-dropdown-label">
        {fieldLabel}
      </label>
      <select
        id={id}
        aria-label={fieldLabel}
        value={selectedName ?? ''}
        onChange={(e) => {
          const name = e.target.value;
          setSelectedName(name);
          const chosen = idOfName(items, name);
          if (chosen !== undefined) onChanged(chosen);
        }}
      >
        {selectedName === undefined && (
          <option value="" disabled>
            {fieldLabel}
          </option>
        )}
        {shown && <option value={selectedName}>{selectedName}</option>}
        {unique.map((name) => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </select>
      <IonIcon icon={caretDown} className="kx-dropdown-caret" aria-hidden="true" />
    </div>
  );
}
