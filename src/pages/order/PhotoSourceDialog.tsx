// The photo-source question; plain elements so the flow that opens it stays testable without a DOM.
import './photoSource.css';

export interface PhotoSourceOption {
  label: string;
  onTap: () => void;
}

export function PhotoSourceDialog({
  title,
  text,
  options,
}: {
  title: string;
  text: string;
  options: readonly PhotoSourceOption[];
}) {
  return (
    <div className="kx-dialog kx-photo-source" role="dialog" aria-modal="true" aria-label={title}>
      <h2 className="kx-photo-source-title">{title}</h2>
      <p className="kx-dialog-text">{text}</p>
      <div className="kx-photo-source-buttons">
        {options.map((o) => (
          <button key={o.label} type="button" className="kx-text-button" onClick={o.onTap}>
            {o.label}
          </button>
        ))}
      </div>
    </div>
  );
}
