import { IonInput, IonTextarea } from '@ionic/react';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { background } from '../General/log';
import { getPrefs, type Prefs } from '../General/Prefs';
import './formParts.css';

// The parts the address, profile and enquiry forms share: a bold heading
// over a field, and the check's message under it.

export function Heading({ children }: { children: React.ReactNode }): React.ReactElement {
  return <div className="form-heading">{children}</div>;
}

export function FieldError({ message }: { message: string | undefined }): React.ReactElement | null {
  if (message === undefined) return null;
  return (
    <div className="form-error" role="alert">
      {message}
    </div>
  );
}

/** Two headed fields side by side. */
export function FieldPair({ headings, children }: { headings: readonly [string, string]; children: React.ReactNode }): React.ReactElement {
  return (
    <div className="form-pair">
      <Heading>{headings[0]}</Heading>
      <Heading>{headings[1]}</Heading>
      {children}
    </div>
  );
}

// After the page's entering transition, which would take the focus away again.
const FOCUS_DELAY_MS = 350;

export interface TextFieldProps {
  value: string;
  onChange(value: string): void;
  placeholder: string;
  error?: string;
  disabled?: boolean;
  /** Digits only, at most this many (a number keyboard). */
  digits?: number;
  /** A number keyboard, any text accepted. */
  numeric?: boolean;
  autofocus?: boolean;
  name: string;
}

/** A one-line field; with `digits` it refuses anything but that many digits. */
export function TextField({ value, onChange, placeholder, error, disabled, digits, numeric, autofocus, name }: TextFieldProps): React.ReactElement {
  const input = useRef<HTMLIonInputElement>(null);
  // The native attribute only works on a page load, not on a pushed page.
  useEffect(() => {
    if (!autofocus) return;
    const timer = setTimeout(() => background(input.current?.setFocus() ?? Promise.resolve(), 'focusing a field'), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [autofocus]);
  return (
    <div className="form-field">
      <IonInput
        ref={input}
        className={`form-input${error !== undefined ? ' form-input--error' : ''}`}
        name={name}
        value={value}
        placeholder={placeholder}
        disabled={disabled}
        autofocus={autofocus}
        inputmode={digits !== undefined || numeric ? 'numeric' : undefined}
        onIonInput={(e) => {
          const typed = String(e.detail.value ?? '');
          // No native length limit: it would cut a pasted "452 001" before the blank is dropped.
          const kept = digits === undefined ? typed : typed.replace(/\D/g, '').slice(0, digits);
          // The field shows what was kept, even when the state does not change.
          if (kept !== typed) e.target.value = kept;
          onChange(kept);
        }}
      />
      <FieldError message={error} />
    </div>
  );
}

export interface AreaFieldProps {
  value: string;
  onChange(value: string): void;
  label: string;
  placeholder: string;
  rows: number;
  /** Grows with its text up to this many lines. */
  maxRows?: number;
  name: string;
}

/** An outlined box of several lines with a floating label. */
export function AreaField({ value, onChange, label, placeholder, rows, maxRows, name }: AreaFieldProps): React.ReactElement {
  return (
    <div className="form-field">
      <IonTextarea
        className={`form-area${maxRows !== undefined ? ` form-area--max-${maxRows}` : ''}`}
        name={name}
        value={value}
        label={label}
        labelPlacement="floating"
        fill="outline"
        placeholder={placeholder}
        rows={rows}
        autoGrow={maxRows !== undefined}
        onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      />
    </div>
  );
}

export type Checks<K extends string> = readonly (readonly [K, string, string])[];

/**
 * A form's texts and the messages of its last check. Typing in a field
 * clears that field's message.
 */
export function useFormFields<F extends Record<string, string>>(initial: F) {
  const [fields, setFields] = useState<F>(initial);
  const [errors, setErrors] = useState<Partial<Record<keyof F & string, string>>>({});
  const set = useCallback(
    (key: keyof F & string) => (value: string) => {
      setFields((f) => ({ ...f, [key]: value }));
      setErrors((e) => (e[key] === undefined ? e : { ...e, [key]: undefined }));
    },
    [],
  );
  /** Runs the checks; true when every one passes. */
  const check = (checks: Checks<keyof F & string>): boolean => {
    const found = emptyFields(checks);
    setErrors(found);
    return Object.keys(found).length === 0;
  };
  return { fields, setFields, set, errors, check };
}

/** The message of each check that fails: a field whose text is empty (blanks count as text). */
export function emptyFields<K extends string>(checks: Checks<K>): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const [key, text, message] of checks) if (text === '') out[key] = message;
  return out;
}

/** Takes the keyboard focus away from the fields, which closes the keyboard. */
export function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Reads the stored values a form starts from, once, while the form is there. */
export function usePrefill(read: (prefs: Prefs) => void, what: string): void {
  useEffect(() => {
    let gone = false;
    background(
      getPrefs().then((prefs) => {
        if (!gone) read(prefs);
      }),
      what,
    );
    return () => {
      gone = true;
    };
    // Once per form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
