/*
 * Checks how the profile and FAQ records turn backend JSON into typed fields and back. Valid input
 * goes through `fromJson` and often out again through `toJson`, which shows both the renamed keys
 * and how absent values are written. Input of a wrong type must throw an error that names the
 * record and the JSON key. No server is involved.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../../network/json_fields';
import { TermsAndConditions } from './faq_response';
import { User, UserProfile } from './user_profile';

const profile = {
  data: { username: 'Ananya', email: 'a@example.com', mobile: '9876543210', role: '1' },
  result: true,
  status_code: 200,
  message: 'ok',
};

describe('profile records', () => {
  it('a full profile decodes its user and round-trips with the keys in order', () => {
    const decoded = UserProfile.fromJson(profile);
    expect(decoded.data).toBeInstanceOf(User);
    expect(decoded.data?.mobile).toBe('9876543210');
    // The texts are compared because `toEqual` ignores the order of keys, while the serialised
    // form reveals it.
    expect(JSON.stringify(decoded.toJson())).toBe(JSON.stringify(profile));
  });

  // A null `data` and an absent one must both end as null, not as an empty `User`.
  it.each([{ data: null }, {}])('a profile with %o has no user', (json) => {
    expect(UserProfile.fromJson(json).data).toBeNull();
  });

  it('datas keeps any elements unchanged and in order; absent or null gives an empty list', () => {
    const datas = [3, 'text', { q: 'Who can apply?' }, null];
    const terms = TermsAndConditions.fromJson({ datas, status_code: 200 });
    expect(terms.datas).toEqual(datas);
    // The elements are the same but the array is a new one, so changing the record's list leaves
    // the decoded JSON alone.
    expect(terms.datas).not.toBe(datas);
    expect(JSON.stringify(terms.toJson())).toBe(
      JSON.stringify({ datas, result: null, status_code: 200, message: null }),
    );
    expect(TermsAndConditions.fromJson({}).datas).toEqual([]);
    expect(TermsAndConditions.fromJson({ datas: null }).datas).toEqual([]);
  });

  it('empty records have no fields, and write null for all but datas', () => {
    // A record built without fields holds null here, whereas decoding `{}` gives an empty list;
    // `toJson` writes `[]` in both cases.
    expect(new TermsAndConditions().datas).toBeNull();
    expect(new TermsAndConditions().toJson()).toEqual({
      datas: [],
      result: null,
      status_code: null,
      message: null,
    });
    expect(new UserProfile().toJson()).toEqual({
      data: null,
      result: null,
      status_code: null,
      message: null,
    });
  });

  // Each row gives a title, a decoding that must fail, and the place the error has to name. A
  // numeric text such as '200' is not converted to a number, and an error inside `data` is named
  // after the inner record, `User.mobile`.
  it.each([
    ['status_code as a text', () => UserProfile.fromJson({ status_code: '200' }), 'UserProfile.status_code'],
    ['mobile as a number', () => UserProfile.fromJson({ data: { mobile: 98765 } }), 'User.mobile'],
    ['data as an array', () => UserProfile.fromJson({ data: [] }), 'UserProfile.data'],
    ['datas as an object', () => TermsAndConditions.fromJson({ datas: {} }), 'TermsAndConditions.datas'],
    [
      'message as a boolean',
      () => TermsAndConditions.fromJson({ message: false }),
      'TermsAndConditions.message',
    ],
  ])('%s is a decode error naming the field', (_, decode, where) => {
    expect(decode).toThrow(DecodeError);
    // A string given to `toThrow` only has to occur within the message.
    expect(decode).toThrow(where);
  });
});
