/* eslint-disable no-restricted-syntax -- values the bank's form expects in its fields, not screen texts */

/**
 * What the work rows of pensioners get in place of an employer's details: the bank's form
 * demands phones and a director even for a pensioner. Each phone passes the phone check of the
 * same row.
 */
export interface WorkFillInSettings {
  readonly workPhone: string;
  readonly countingRoomPhone: string;
  readonly directorPhone: string;
  readonly directorName: string;
}

export const DEFAULT_WORK_FILL_INS: WorkFillInSettings = Object.freeze({
  workPhone: '+375170000001',
  countingRoomPhone: '+375170000002',
  directorPhone: '+375170000003',
  directorName: 'ИВАНОВ ИВАН ИВАНОВИЧ',
});

/** The fixed texts of the fill-ins. */
export const PENSIONER = 'ПЕНСИОНЕР';
export const SELF_EMPLOYED = 'САМОЗАНЯТЫЙ';
export const DIRECTOR_PLACE = 'ДОЛЖНОСТЬ';
