// The photo-source question of the photo upload, asked through the prompts module.
import type { ImageSource } from '../../platform/imagePicker';
import type { PhotoSourceQuestion } from '../../widgets/prompts';
import './photoSource.css';

/**
 * Draws one button for each option and hands that option's `source` to `onChoice`. The labels
 * double as React keys, so two options of one question must not share a label. It has no cancel
 * button and does not close itself.
 */
export function PhotoSourceDialog({
  question: { title, text, options },
  onChoice,
}: {
  question: PhotoSourceQuestion;
  onChoice: (source: ImageSource) => void;
}) {
  return (
    <div className="kx-dialog kx-photo-source" role="dialog" aria-modal="true" aria-label={title}>
      <h2 className="kx-photo-source-title">{title}</h2>
      <p className="kx-dialog-text">{text}</p>
      <div className="kx-photo-source-buttons">
        {options.map((o) => (
          <button key={o.label} type="button" className="kx-text-button" onClick={() => onChoice(o.source)}>
            {o.label}
          </button>
        ))}
      </div>
    </div>
  );
}
