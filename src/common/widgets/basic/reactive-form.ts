// A small reactive form: named controls with a value, validators and a disabled flag, found by
// name through the nearest <ReactiveForm>. Fields bound to a control redraw when it changes.
import { createContext, createElement, useContext, type ReactNode } from 'react';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';

/**
 * Returns the validation message, or undefined when the value is valid. Method-shaped so that a
 * group can hold controls of different value types.
 */
export type Validator<T> = { check(value: T): string | undefined }['check'];

export class FormControl<T = string> {
  value: T;
  disabled = false;
  /** Set when the user leaves the field (or by markAllAsTouched); messages show only then. */
  touched = false;

  constructor(
    value: T,
    readonly validators: readonly Validator<T>[] = [],
  ) {
    this.value = value;
    makeObservable(this, {
      value: observableRef,
      disabled: observable,
      touched: observable,
      error: computed,
      setValue: action,
      setDisabled: action,
      markAsTouched: action,
    });
  }

  /** The first validator's message, or undefined. */
  get error(): string | undefined {
    for (const validate of this.validators) {
      const message = validate(this.value);
      if (message !== undefined) return message;
    }
    return undefined;
  }

  get valid(): boolean {
    return this.error === undefined;
  }

  setValue(value: T): void {
    this.value = value;
  }

  setDisabled(disabled: boolean): void {
    this.disabled = disabled;
  }

  markAsTouched(): void {
    this.touched = true;
  }
}

export class FormGroup {
  constructor(readonly controls: Readonly<Record<string, FormControl<unknown>>>) {}

  control<T = string>(name: string): FormControl<T> {
    const control = this.controls[name];
    if (!control) throw new Error(`form has no control named "${name}"`);
    return control as FormControl<T>;
  }

  get valid(): boolean {
    return Object.values(this.controls).every((c) => c.valid);
  }

  markAllAsTouched(): void {
    for (const control of Object.values(this.controls)) control.markAsTouched();
  }
}

const FormContext = createContext<FormGroup | null>(null);

/** Makes `form` the group that fields inside find their controls in. */
export function ReactiveForm({ form, children }: { form: FormGroup; children: ReactNode }) {
  return createElement(FormContext.Provider, { value: form }, children);
}

export function useFormControl<T = string>(name: string): FormControl<T> {
  const form = useContext(FormContext);
  if (!form) throw new Error(`field "${name}" is not inside a <ReactiveForm>`);
  return form.control<T>(name);
}
