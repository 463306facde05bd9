/**
 * Defines the one event that makes the profile controller read everything again.
 */
export type ProfileEvent = { readonly type: 'ProfileRequested' };

/**
 * Shared by all senders, as it carries no data.
 */
export const ProfileRequested: ProfileEvent = { type: 'ProfileRequested' };
