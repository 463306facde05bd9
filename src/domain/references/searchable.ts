/** A value that a searchable drop-down can offer. */
export interface Searchable {
  /** The lower-cased text that typed search text is matched against: the value's codes and title. */
  toSearchableString(): string;
}
