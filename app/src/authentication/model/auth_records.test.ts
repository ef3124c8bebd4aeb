/*
 * Pins how the account records turn JSON into typed fields and back, and what the sign-in record
 * leaves in storage. The decoding cases feed plain objects to fromJson and compare the toJson
 * result, or expect a DecodeError that names the place. The storage cases work on two separate
 * memory stores, so they also prove which of the two holds each key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  installTestPreferences,
  type MemoryTextStore,
  MemoryTextStore as Store,
} from '../../core/platform/preferences';
import { DecodeError } from '../../network/json_fields';
import { LoginData, LoginUser } from './login_register_response';
import { OtpResponse } from './otp_response';
import { RegisterRequest } from './register_request';
import { DeleteUser } from './user_delete';

/**
 * The keys stand in the order in which the records declare their fields. The round trip compares
 * JSON text, so reordering either side breaks it.
 */
const signIn = {
  message: 'Login successful',
  result: true,
  status_code: 200,
  data: { token: 't-1', username: 'Ananya', mobile: '9876543210', email: 'a@example.com', role: '2' },
};

describe('decoding the account answers', () => {
  it('a sign-in answer round-trips with the keys in order', () => {
    const user = LoginUser.fromJson(signIn);
    expect(user.data).toBeInstanceOf(LoginData);
    expect(user.data?.role).toBe('2');
    // Compared as text because toEqual ignores the order of keys.
    expect(JSON.stringify(user.toJson())).toBe(JSON.stringify(signIn));
  });

  it('absent and null keys give null fields', () => {
    // Here message is null and the other three keys are absent; both come out as null, and toJson
    // writes all four under their wire names.
    expect(LoginUser.fromJson({ message: null }).toJson()).toEqual({
      message: null,
      result: null,
      status_code: null,
      data: null,
    });
    expect(OtpResponse.fromJson({ hashed_otp: 'h' }).toJson()).toEqual({
      hashed_otp: 'h',
      status: null,
      message: null,
    });
    expect(DeleteUser.fromJson({ status_code: 403, message: 'No' }).toJson()).toEqual({
      result: null,
      status_code: 403,
      message: 'No',
    });
  });

  // Wrong types are refused, not converted: '200' is not taken as 200, and 200.5 is no integer. A
  // bad field is named with its innermost record, hence LoginData.token and not
  // LoginUser.data.token, while a bad top level is named by the record alone.
  it.each([
    ['a number as token', () => LoginUser.fromJson({ data: { token: 5 } }), 'LoginData.token'],
    ['a text in status_code', () => LoginUser.fromJson({ status_code: '200' }), 'LoginUser.status_code'],
    [
      'a fraction in status_code',
      () => DeleteUser.fromJson({ status_code: 200.5 }),
      'DeleteUser.status_code',
    ],
    ['an array in data', () => LoginUser.fromJson({ data: [] }), 'LoginUser.data'],
    ['a text in status', () => OtpResponse.fromJson({ status: 'true' }), 'OtpResponse.status'],
    ['an array at the top', () => DeleteUser.fromJson([]), 'DeleteUser'],
  ])('%s is a decode error naming the field', (_, decode, where) => {
    expect(decode).toThrow(DecodeError);
    // A string given to toThrow only has to occur in the message, so the wording around the name
    // may change.
    expect(decode).toThrow(where);
  });

  it('a registration request writes its six keys in order, hashed_otp null included', () => {
    const request = new RegisterRequest({
      hashedOtp: null,
      otp: '4827',
      email: 'a@example.com',
      mobile: '9876543210',
      password: 'secret',
      username: 'Ananya',
    });
    expect(JSON.stringify(request.toJson())).toBe(
      '{"hashed_otp":null,"otp":"4827","email":"a@example.com","mobile":"9876543210","password":"secret","username":"Ananya"}',
    );
  });

  it('records cannot be changed once built', () => {
    // The cast drops the read-only type so that the assignment compiles. Modules run in strict
    // mode, where writing to a read-only property throws a TypeError instead of being ignored.
    const data = LoginData.fromJson(signIn.data) as { role: string | null };
    expect(() => {
      data.role = '0';
    }).toThrow(TypeError);
  });
});

describe('the sign-in store', () => {
  let plain: MemoryTextStore;
  let secure: MemoryTextStore;
  beforeEach(() => {
    // The outer parentheses make this an assignment to the two variables above; a statement
    // starting with a brace would be parsed as a block.
    ({ plain, secure } = installTestPreferences(new Store(), new Store()));
    // Seeded by hand because setUser writes only the role and the user record, never the token.
    secure.values.set('TOKEN', 't-1');
  });

  it('setUser stores the role as it came and the five-key user record in the secure store', async () => {
    await LoginUser.fromJson(signIn).data?.setUser();
    expect(plain.values.get('ROLL')).toBe('2');
    expect(secure.values.get('user')).toBe(JSON.stringify(signIn.data));
    expect(plain.values.has('user')).toBe(false);
  });

  it('setUser without a role still writes the user and drops an earlier role', async () => {
    // The role of an earlier user. If setUser merely skipped a null role, this '1' would stay and
    // apply to the new user.
    plain.values.set('ROLL', '1');
    await LoginData.fromJson({ ...signIn.data, role: null }).setUser();
    expect(plain.values.has('ROLL')).toBe(false);
    // A missing record falls back to the empty text, on which JSON.parse throws, so the test fails
    // in that case too.
    expect(JSON.parse(secure.values.get('user') ?? '')).toMatchObject({ token: 't-1', role: null });
  });

  it('clearPreference removes the token, the user and the role', async () => {
    // Together with the seeded token this puts keys into both stores, so clearing just one of them
    // would not pass.
    await LoginData.fromJson(signIn.data).setUser();
    await LoginData.clearPreference();
    expect([...secure.values.keys()]).toEqual([]);
    expect([...plain.values.keys()]).toEqual([]);
  });
});
