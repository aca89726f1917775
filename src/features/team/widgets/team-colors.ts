// The tints of the team screens' badges and chips, phone and desktop alike.
export const TEAM_GREEN = '#3DDC84';
export const TEAM_RED = '#FF5C5C';
export const TEAM_LIGHT_BLUE = '#4FC3F7';
export const TEAM_GREY = '#8C8473';
export const TEAM_ORANGE = '#FF7A33';

/** The tint of a key's state badge, by its text ("Revoked", "Granted", "From role", "None"). */
export const STATE_BADGE_COLOR: Readonly<Record<string, string>> = { Revoked: TEAM_RED, Granted: TEAM_GREEN, 'From role': TEAM_LIGHT_BLUE, None: TEAM_GREY };

/** The tint of an invitation's status, phone and desktop alike. */
export const INVITATION_TONE_COLOR: Readonly<Record<'accepted' | 'expired' | 'pending', string>> = { accepted: TEAM_GREEN, expired: TEAM_RED, pending: '#FFC24B' };
