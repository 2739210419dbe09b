import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactElement,
  type ReactNode,
} from 'react';

/** Gives nothing when the text is valid, else the message shown under the field. */
export type FieldValidator = (text: string | undefined) => string | undefined;

interface FormFieldEntry {
  /** Shows the field's error, if any, and answers whether the field is valid. */
  validate(): boolean;
}

/** The handle on one form: validates all its fields together. */
export class FormKey {
  readonly #fields = new Set<FormFieldEntry>();

  /** Runs every field's validator and shows the errors; true when all fields are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.#fields]) if (!field.validate()) valid = false;
    return valid;
  }

  register(field: FormFieldEntry): () => void {
    this.#fields.add(field);
    return () => this.#fields.delete(field);
  }
}

const FormContext = createContext<FormKey | undefined>(undefined);

/** A form around fields; the browser's own validation is off, the fields' validators rule. */
export function AppForm(props: {
  readonly formKey: FormKey;
  readonly children: ReactNode;
  /** Runs when the form is submitted from the keyboard (Enter in a field). */
  readonly onSubmit?: () => void;
  readonly label?: string;
}): ReactElement {
  const { formKey, onSubmit } = props;
  return (
    <FormContext value={formKey}>
      <form
        noValidate
        aria-label={props.label}
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          onSubmit?.();
        }}
      >
        {props.children}
      </form>
    </FormContext>
  );
}

/**
 * When a field shows its error: on every change once the user has touched it, or only when the
 * form is validated (the error then stays as it was until the next validation).
 */
export type ValidationMode = 'onUserInteraction' | 'onFormValidate';

export interface FieldValidation {
  readonly error: string | undefined;
  /** Called by the field on each edit by the user. */
  readonly touched: () => void;
}

/** Ties one field to the form around it; `check` gives the error of the field's current value. */
export function useFieldValidation(
  check: () => string | undefined,
  mode: ValidationMode,
): FieldValidation {
  const form = useContext(FormContext);
  const [isTouched, setTouched] = useState(false);
  const [validatedError, setValidatedError] = useState<string | undefined>(undefined);
  const latestCheck = useRef(check);
  useEffect(() => {
    latestCheck.current = check;
  });
  useEffect(() => {
    if (!form) return undefined;
    return form.register({
      validate: () => {
        const error = latestCheck.current();
        if (mode === 'onUserInteraction') setTouched(true);
        else setValidatedError(error);
        return error === undefined;
      },
    });
  }, [form, mode]);
  const error = mode === 'onUserInteraction' ? (isTouched ? check() : undefined) : validatedError;
  return { error, touched: () => setTouched(true) };
}
