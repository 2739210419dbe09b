import { describe, expect, it } from 'vitest';
import { copyLoggedInUser, emptyLoggedInUser, type LoggedInUser } from './session_user';

describe('copyLoggedInUser', () => {
  it('replaces only what is given and keeps the beat and batch defaults', () => {
    const copy = copyLoggedInUser(emptyLoggedInUser, { officeId: 5 });
    expect(copy).not.toBe(emptyLoggedInUser);
    expect(copy).toEqual({ ...emptyLoggedInUser, officeId: 5 });
    expect(copy.beatName).toBe('BEAT_01');
    expect(copy.batchName).toBe('BATCH_01');
  });

  it('keeps the source value for a replacement given as undefined', () => {
    const source = copyLoggedInUser(emptyLoggedInUser, { officeName: 'Kirdan Nagar S.O' });
    expect(copyLoggedInUser(source, { officeName: undefined }).officeName).toBe('Kirdan Nagar S.O');
  });

  it('gives the fixed fields their defaults whatever the source held', () => {
    const odd: LoggedInUser = {
      ...emptyLoggedInUser,
      fixedText1: 'x',
      fixedNumber1: 9,
      fixedCode1: 'Q',
      fixedCode2: 'Q',
      fixedNumber4: 9,
      fixedFlag: true,
    };
    const copy = copyLoggedInUser(odd, { pincode: 110011 });
    expect(copy).toEqual({ ...emptyLoggedInUser, pincode: 110011 });
  });

  it('makes records that cannot be changed in place', () => {
    const copy = copyLoggedInUser(emptyLoggedInUser, { roleCodes: ['EAP-MD-CRU'] });
    expect(Object.isFrozen(copy)).toBe(true);
    expect(Object.isFrozen(copy.roleCodes)).toBe(true);
  });
});
