import { createContext, type FormEvent, type ReactNode, useContext, useSyncExternalStore } from 'react';

/**
 * The text of a field, owned by the screen that shows the field: the screen reads and sets it, the field
 * shows it and writes the user's edits into it.
 */
export class TextController {
  #text: string;
  readonly #listeners = new Set<() => void>();

  constructor(text = '') {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    for (const listener of [...this.#listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

/** The controller's current text; the caller re-renders when it changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.text,
    () => controller.text,
  );
}

/** A handle on an input that takes the keyboard focus; the field it is given to attaches its input. */
export class FocusNode {
  element: HTMLElement | null = null;

  /** Attaches the input (a ref callback). */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  requestFocus(): void {
    this.element?.focus();
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element === this.element.ownerDocument.activeElement;
  }
}

/** One field of a form as the form checks it: shows its error (or none) and answers whether it passed. */
export interface ValidatedField {
  validate(): boolean;
}

/**
 * Reaches one field of a form from the screen (to check it alone). A field given the key attaches itself
 * while it is shown.
 */
export class FormFieldKey implements ValidatedField {
  field: ValidatedField | null = null;

  validate(): boolean {
    return this.field?.validate() ?? true;
  }
}

/** Checks the fields of a `HalvexFormScope` together. */
export class FormController {
  readonly #fields = new Set<ValidatedField>();

  /** Adds a field; the returned function removes it again. */
  register(field: ValidatedField): () => void {
    this.#fields.add(field);
    return () => {
      this.#fields.delete(field);
    };
  }

  /** Checks every field (each shows its own error) and answers whether all of them passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.#fields) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormController | null>(null);

/** The form controller of the nearest `HalvexFormScope`, if any. */
export function useFormController(): FormController | null {
  return useContext(FormContext);
}

/** A form whose fields `controller` checks together; submitting it does nothing by itself. */
export function HalvexFormScope({
  controller,
  children,
}: {
  controller: FormController;
  children: ReactNode;
}) {
  return (
    <FormContext.Provider value={controller}>
      <form noValidate onSubmit={(event: FormEvent) => event.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}
