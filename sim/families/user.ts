// The operator's user API: sign-in.
import { bodyRecord, json, sameId, str } from '../http';
import type { Family, SimContext, SimRequest } from '../types';

/** ID and station match in any letter case, the password exactly; both answers are HTTP 200. */
function validateUser(req: SimRequest, ctx: SimContext) {
  const body = bodyRecord(req);
  const user = ctx.state.users.find(
    (u) => sameId(u.DriverRider, str(body, 'LoginName')) && sameId(u.StnCode, str(body, 'StnCode')),
  );
  if (!user || user.Password !== str(body, 'Password'))
    return json({ status: 'Invalid username or password' });
  return json({ status: 'Valid User' });
}

export const user: Family = {
  prefix: '/user/api/Users/',
  routes: [{ method: 'POST', path: 'validateuser', handle: validateUser }],
};
