// The user API: sign-in.
import { decoded, undecodable } from '../call';
import { define, recordOf } from './core';

export interface SignIn {
  LoginName: string;
  StnCode: string;
  Password: string;
}

export type SignInOutcome = { kind: 'valid' } | { kind: 'refused'; status: string };

export const userApi = {
  validateUser: define<SignIn, SignInOutcome>({
    base: 'loginUrl',
    method: 'POST',
    path: 'validateuser',
    body: (r) => ({ LoginName: r.LoginName, StnCode: r.StnCode, Password: r.Password }),
    decode: (body) => {
      const status = recordOf(body)?.status;
      if (typeof status !== 'string') return undecodable;
      return decoded(status.toLowerCase() === 'valid user' ? { kind: 'valid' } : { kind: 'refused', status });
    },
  }),
};
