// What a driver (or a keyboard-wedge scanner) typed, as the app uses it: the
// blanks around a number are no part of it, and blanks alone are nothing.

/** True for an absent text or one of blanks only. */
export const isBlank = (text: string | null | undefined): boolean => (text ?? '').trim() === '';

/** A typed AWB number without the blanks around it. */
export const typedAwb = (text: string | null | undefined): string => (text ?? '').trim();

/** A typed reference or postcode, alike: trimmed. */
export const typedText = typedAwb;
