// "Select Option" of a tapped row, on the order list and the outward scan page alike.
import { useId } from 'react';
import type { RowChoice } from './prompts';
import './rowOption.css';

export function RowOptionDialog({ onChoice }: { onChoice: (choice: RowChoice) => void }) {
  const id = useId();
  return (
    <div
      className="kx-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby={id}
      onClick={(e) => e.stopPropagation()}
    >
      <p className="kx-ask-text kx-anek" id={id}>
        Select Option
      </p>
      <div className="kx-dialog-buttons">
        <button type="button" className="kx-ask-upload" onClick={() => onChoice('upload')}>
          Upload Photo
        </button>
        <button type="button" className="kx-ask-detail" onClick={() => onChoice('detail')}>
          Detail
        </button>
      </div>
    </div>
  );
}
