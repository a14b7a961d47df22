/** The sign-in options screen never changes with its controller: one status, no data. */
export interface LoginState {
  readonly status: 'initial';
}
