// "Enter AWB": a damaged label typed by hand. SEND answers with the trimmed text, CANCEL with none.
import { useEffect, useRef, useState } from 'react';
import './awbEntry.css';

/**
 * Reports the answer through `onAnswer` and closes nothing itself: taking the dialog away is left
 * to the caller.
 */
export function AwbEntryDialog({ onAnswer }: { onAnswer: (awb: string | undefined) => void }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Worked out afresh on each draw, while the field keeps the text as typed. Both the SEND button
  // and `send` go by this trimmed value, so " 123 " is sent as "123".
  const awb = text.trim();
  // The keyboard comes up with the dialog.
  useEffect(() => field.current?.focus(), []);
  // The Enter key comes here without passing the button, so its `disabled` state does not cover
  // that way in. Without this check of its own, Enter on a blank field would answer with an empty
  // string.
  const send = () => {
    if (awb !== '') onAnswer(awb);
  };
  return (
    <div
      className="kx-dialog kx-awb-entry"
      role="dialog"
      aria-modal="true"
      aria-labelledby="kx-awb-entry-title"
    >
      <h2 id="kx-awb-entry-title" className="kx-awb-entry-title">
        Enter AWB
      </h2>
      <label className="kx-awb-entry-field">
        <span>AWB No.</span>
        <input
          ref={field}
          type="text"
          inputMode="text"
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint="send"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              send();
            }
          }}
        />
      </label>
      <div className="kx-dialog-buttons">
        <button type="button" className="kx-outline-btn" onClick={() => onAnswer(undefined)}>
          CANCEL
        </button>
        <button type="button" className="kx-dialog-ok" disabled={awb === ''} onClick={send}>
          SEND
        </button>
      </div>
    </div>
  );
}
