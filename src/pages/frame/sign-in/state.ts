import { action, makeObservable, observable } from 'mobx';

/** The sign-in page's flags; they live as long as the page, never stored. */
export class SignInState {
  /** Consent to the service agreement and the privacy policy. */
  isChecked = false;
  /** A code request is running. */
  loading = false;

  constructor() {
    makeObservable(this, { isChecked: observable, loading: observable, toggleChecked: action, toggleLoading: action });
  }

  toggleChecked(value: boolean): void {
    if (this.isChecked !== value) this.isChecked = value;
  }

  toggleLoading(value: boolean): void {
    if (this.loading !== value) this.loading = value;
  }
}
