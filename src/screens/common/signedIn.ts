import { ErrorAlert } from '../../components/ErrorAlert';
import { currentUser, type UserData } from '../../session/session';

export const NOT_SIGNED_IN_TITLE = 'Not signed in';
export const NOT_SIGNED_IN = 'Nobody is signed in on this phone, so nothing was saved or sent. Please log in again.';

/**
 * The signed-in user for a capture or a request that names them; without one
 * the driver is told, and the caller stops: a record under empty names would
 * be queued for nobody.
 */
export function signedInUser(): UserData | null {
  const user = currentUser();
  if (!user) ErrorAlert(NOT_SIGNED_IN_TITLE, NOT_SIGNED_IN, [{ text: 'Ok' }], true);
  return user;
}
