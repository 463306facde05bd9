/** An issuing authority: its code and its title. */
export interface IssuerAuthority {
  readonly code: string;
  readonly title: string;
}
