// Text field contents and the form that runs their validators together.
type Listener = () => void;

export class TextEditingController {
  private value = '';
  private listeners = new Set<Listener>();

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    if (v === this.value) return;
    this.value = v;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

export type Validator = (text: string) => string | undefined;

interface FieldState {
  controller: TextEditingController;
  validator: Validator;
  error: string | undefined;
  redraw: () => void;
}

/** Runs every registered field's validator; each field shows its own error text. */
export class FormKey {
  private fields = new Map<string, FieldState>();

  register(
    id: string,
    controller: TextEditingController,
    validator: Validator,
    redraw: () => void,
  ): () => void {
    this.fields.set(id, { controller, validator, error: undefined, redraw });
    return () => this.fields.delete(id);
  }

  errorOf(id: string): string | undefined {
    return this.fields.get(id)?.error;
  }

  /** True when every validator passed. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields.values()) {
      f.error = f.validator(f.controller.text);
      if (f.error !== undefined) ok = false;
      f.redraw();
    }
    return ok;
  }
}
