// The login screen's elements drawn with plain HTML, looking exactly like the Ionic ones of the other
// screens (app bar, content area, outlined text field with a floating label). The login is the first
// screen a new phone draws: without any Ionic component in it, Ionic's code loads and starts after the
// screen is up, not during the splash.
import {
  createElement,
  useEffect,
  useId,
  useReducer,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import type { FormKey, TextEditingController, Validator } from './form';

/** The app bar of a screen that cannot go back: a white bar with its bold title. */
export function PlainAppBar({ title }: { title: ReactNode }) {
  return (
    <header className="kx-appbar kx-elevation-0 kx-plain-appbar">
      <div className="kx-plain-title">{title}</div>
    </header>
  );
}

/** The scrolling area under the app bar. */
export function PlainContent({ children }: { children: ReactNode }) {
  return <div className="kx-plain-content">{children}</div>;
}

export interface InputFieldProps {
  form: FormKey;
  controller: TextEditingController;
  hint: string;
  keyboardType: 'email' | 'text' | 'password' | 'number';
  label: string;
  validator: Validator;
  isPasswordField?: boolean;
  obscureText?: boolean;
}

/** Focuses the text field after `from` in its form (in document order); the last one lets go of the keyboard. */
function focusNextField(from: HTMLInputElement): void {
  const scope = from.closest('form') ?? document;
  const fields = [...scope.querySelectorAll<HTMLInputElement>('.kx-field input')];
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

const camelCase = (name: string) => name.replace(/-(\w)/g, (_, c: string) => c.toUpperCase());

/** The same picture the Ionic icon draws: the shapes of its bundled SVG text, drawn as elements. */
function PlainIcon({ icon }: { icon: string }) {
  const shapes = [...icon.matchAll(/<(path|circle)\s([^>]*?)\/>/g)].map(([, tag, attrs], key) => {
    const props: Record<string, string | number> = { key };
    for (const [, name, value] of attrs!.matchAll(/([\w-]+)='([^']*)'/g))
      props[name === 'class' ? 'className' : camelCase(name!)] = value!;
    return createElement(tag!, props);
  });
  return (
    <span className="kx-plain-icon" aria-hidden="true">
      <svg viewBox="0 0 512 512">{shapes}</svg>
    </span>
  );
}

/** Outlined field filled in very light grey; the form shows its validator's text under it. */
export function InputField({
  form,
  controller,
  hint,
  keyboardType,
  label,
  validator,
  isPasswordField = false,
  obscureText = false,
}: InputFieldProps) {
  const id = useId();
  const [hidden, setHidden] = useState(obscureText);
  const [focused, setFocused] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const text = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.text,
  );
  useEffect(() => form.register(id, controller, validator, redraw), [form, id, controller, validator]);
  const error = form.errorOf(id);
  const inputId = `${id}-input`;
  const classes = ['kx-input'];
  if (focused || text !== '') classes.push('kx-input-floating');
  if (focused) classes.push('kx-input-focused');
  if (error) classes.push('kx-input-invalid');
  return (
    <div className="kx-field">
      <div className={classes.join(' ')}>
        <label className="kx-input-wrapper" htmlFor={inputId}>
          <div className="kx-input-outline">
            <div className="kx-input-outline-start" />
            <div className="kx-input-outline-notch">
              <div className="kx-input-notch-spacer" aria-hidden="true">
                {label}
              </div>
            </div>
            <div className="kx-input-outline-end" />
          </div>
          <div className="kx-input-control">
            <div className="kx-input-label" aria-hidden="true">
              <div className="kx-input-label-text" id={`${id}-label`}>
                {label}
              </div>
            </div>
            <input
              className="kx-input-native"
              id={inputId}
              value={text}
              placeholder={hint}
              // An e-mail or number input cleans its value (blanks, tabs, a non-ASCII domain turned into
              // punycode); the fields keep the text exactly as typed, so only the keyboard hint differs.
              type={hidden ? 'password' : 'text'}
              inputMode={keyboardType === 'email' ? 'email' : keyboardType === 'number' ? 'numeric' : 'text'}
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="next"
              autoComplete={keyboardType === 'email' ? 'email' : isPasswordField ? 'current-password' : 'off'}
              aria-labelledby={`${id}-label`}
              aria-describedby={error ? `${id}-error` : undefined}
              aria-invalid={error ? true : undefined}
              onChange={(e) => {
                controller.text = e.target.value;
              }}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onKeyDown={(e) => {
                // The "next" key moves on to the following field and never submits the form.
                if (e.key !== 'Enter') return;
                e.preventDefault();
                focusNextField(e.currentTarget);
              }}
            />
          </div>
          {isPasswordField && (
            <div className="kx-input-end">
              <button
                type="button"
                className="kx-input-eye"
                aria-label={hidden ? 'Show password' : 'Hide password'}
                onClick={() => setHidden((h) => !h)}
              >
                <PlainIcon icon={hidden ? eyeOutline : eyeOffOutline} />
              </button>
            </div>
          )}
        </label>
        {error && (
          <div className="kx-input-bottom">
            <div id={`${id}-error`} className="kx-input-error" role="alert">
              {error}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
