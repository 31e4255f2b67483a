/*
 * Checks that the login, profile and logout answers decode from JSON and are written back in a
 * fixed shape. Fixed bodies pin key order, null handling and number forms, for the login after a
 * further trip through text as the stored copy makes it. Malformed bodies must end in a
 * DecodeError, and random bodies then put the same demand on all three decoders. The user key
 * lists serve both as the expected order and as the keys of the random users, so a change to one
 * reaches both kinds of test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../api/decode';
import { JsonObject, parseJson, stringifyJson, textForm } from '../api/json';
import { bodyArb, decoderProperty, jsonValueArb, mostly, objectWith } from '../api/testArbitraries';
import { LoginVo } from './LoginVo';
import { LogoutVO } from './LogoutVO';
import { ProfileVO } from './ProfileVO';

/**
 * The order counts: the tests compare this list position by position with the written keys. A new
 * user field belongs at the place where toJson writes it.
 */
const LOGIN_USER_KEYS = [
  'id',
  'warehouse_id',
  'name',
  'email',
  'email_verified_at',
  'in_active',
  'user_photo',
  'user_env',
  'app_token',
  'created_at',
  'updated_at',
];
/**
 * The filter keeps the order of the login list, so the ten remaining keys are also the expected
 * written order of a profile user.
 */
const PROFILE_USER_KEYS = LOGIN_USER_KEYS.filter((k) => k !== 'app_token');

/** The stored form, read back as the store would hand it over. */
const stored = (vo: LoginVo) => parseJson(stringifyJson(LoginVo.toJson(vo))) as JsonObject;
/**
 * A cast for the type checker only. Nothing is tested at run time, so a missing object shows up as
 * an error at the next access to its keys.
 */
const obj = (v: unknown) => v as JsonObject;

describe('LoginVo', () => {
  // The members arrive in another order than the written one, "extra" and "role" are not among the
  // written keys, and three user keys, such as "user_photo", are absent. Comparing whole key lists
  // therefore covers reordering, dropping and filling in at once.
  const answer = `{
    "message": "Login successful", "extra": 1,
    "data": {
      "user": {"updated_at": "2024-05-01", "name": "Asha", "id": 12, "warehouse_id": 3, "app_token": null,
               "email": "asha@example.com", "in_active": 0, "user_env": "prod", "role": "desk"},
      "expires_in_minutes": 1440, "token": "t-123"
    },
    "success": true
  }`;

  it('stores success, data, message and the nested keys in their fixed order', () => {
    const s = stored(LoginVo.fromJson(parseJson(answer)));
    expect(s.keys).toEqual(['success', 'data', 'message']);
    const data = obj(s.get('data'));
    expect(data.keys).toEqual(['token', 'user', 'expires_in_minutes']);
    expect(obj(data.get('user')).keys).toEqual(LOGIN_USER_KEYS);
  });

  it('keeps numbers as numbers and the token as received', () => {
    const text = stringifyJson(LoginVo.toJson(LoginVo.fromJson(parseJson(answer))));
    // The missing quotes and the comma right after 3 show that the id stayed a number and gained
    // no decimals.
    expect(text).toContain('"warehouse_id":3,');
    // The closing brace also pins "expires_in_minutes" as the last member of "data".
    expect(text).toContain('"expires_in_minutes":1440}');
    // A numeric token is accepted here, and the id is written 1.0 because that form would shrink
    // to 1 as a plain JavaScript number.
    const numeric = LoginVo.fromJson(
      parseJson('{"success": true, "data": {"token": 42, "user": {"id": 1.0}}}'),
    );
    // The record is decoded a second time from its stored text, so the two checks below cover
    // writing as well as reading.
    const back = LoginVo.fromJson(stored(numeric));
    expect(textForm(back.data!.token)).toBe('42');
    expect(textForm(back.data!.user!.id)).toBe('1.0');
  });

  it('writes all eleven user keys, nine null, for a user with only id and name', () => {
    const vo = LoginVo.fromJson(
      parseJson('{"success": true, "data": {"token": "t", "user": {"id": 5, "name": "B"}}}'),
    );
    const user = obj(obj(stored(vo).get('data')).get('user'));
    expect(user.keys).toEqual(LOGIN_USER_KEYS);
    // Eleven keys less the given "id" and "name" leaves nine without a value.
    expect(user.entries.filter(([, v]) => v === null)).toHaveLength(9);
  });

  it('leaves "data" out when the answer has none, or null', () => {
    for (const body of [
      '{"success": false, "message": "Invalid credentials"}',
      '{"success": true, "data": null}',
    ]) {
      // An absent "data" and a null one give the same stored keys. "message" is still written for
      // the second body, which has none.
      expect(stored(LoginVo.fromJson(parseJson(body))).keys).toEqual(['success', 'message']);
    }
    const noUser = stored(LoginVo.fromJson(parseJson('{"success": true, "data": {"token": "t"}}')));
    // Two absent members are treated differently: the nested "user" is left out, while the plain
    // "expires_in_minutes" keeps its key.
    expect(obj(noUser.get('data')).keys).toEqual(['token', 'expires_in_minutes']);
  });

  // The last body is a valid JSON text that merely contains HTML, so parseJson accepts it and the
  // refusal has to come from the decoder.
  it.each([
    ['"data" a list', '{"success": true, "data": []}'],
    ['"data" a text', '{"success": true, "data": "token"}'],
    ['"success" a text', '{"success": "true"}'],
    ['"success" a number', '{"success": 1}'],
    ['"user" a number', '{"success": true, "data": {"token": "t", "user": 7}}'],
    ['a body that is not an object', '"<html>Server Error</html>"'],
  ])('fails to decode with %s', (_, body) => {
    expect(() => LoginVo.fromJson(parseJson(body))).toThrow(DecodeError);
  });
});

describe('ProfileVO', () => {
  it('reads the ten user fields and writes them back without "app_token"', () => {
    const vo = ProfileVO.fromJson(
      parseJson('{"success": true, "data": {"user": {"warehouse_id": 7, "name": "Asha", "app_token": "x"}}}'),
    );
    expect(textForm(vo.data!.user!.warehouseId)).toBe('7');
    // The `in` test is stricter than comparing with undefined: the member must not exist at all,
    // although the answer carried "app_token".
    expect('appToken' in vo.data!.user!).toBe(false);
    const written = ProfileVO.toJson(vo);
    expect(written.keys).toEqual(['success', 'data', 'message']);
    expect(obj(obj(written.get('data')).get('user')).keys).toEqual(PROFILE_USER_KEYS);
  });

  it('has no user when the answer has none', () => {
    const vo = ProfileVO.fromJson(parseJson('{"success": true, "data": {}}'));
    expect(vo.data!.user).toBeNull();
    // An empty "data" object stays an object: it is written without keys and is not dropped as a
    // null one is for the login.
    expect(obj(ProfileVO.toJson(vo).get('data')).keys).toEqual([]);
  });

  // One wrong kind at each level: the flag, the "data" object and the user inside it.
  it.each(['{"success": "yes"}', '{"data": [1]}', '{"data": {"user": "Asha"}}'])('rejects %s', (body) => {
    expect(() => ProfileVO.fromJson(parseJson(body))).toThrow(DecodeError);
  });
});

describe('LogoutVO', () => {
  it('reads its three members and writes them in order', () => {
    const vo = LogoutVO.fromJson(parseJson('{"message": "Logged out", "success": true}'));
    expect(vo).toEqual({ success: true, data: null, message: 'Logged out' });
    // Here "data" is written as null when absent, unlike the login's, which is left out. In this
    // record it is a plain text member and not a nested object.
    expect(stringifyJson(LogoutVO.toJson(vo))).toBe('{"success":true,"data":null,"message":"Logged out"}');
  });

  // An empty object is refused as "data" here, though the profile accepts one, because only a text
  // or null fits.
  it.each(['{"success": true, "message": 5}', '{"success": true, "data": {}}', '{"success": "true"}', '[]'])(
    'is strict: rejects %s',
    (body) => {
      expect(() => LogoutVO.fromJson(parseJson(body))).toThrow(DecodeError);
    },
  );
});

describe('decoders under random JSON', () => {
  // Every listed user key gets any JSON value, since the user's plain fields are not tied to one
  // kind.
  const userArb = (keys: string[]) => objectWith(Object.fromEntries(keys.map((k) => [k, jsonValueArb])));
  const textOrNull = fc.oneof(fc.string(), fc.constant(null));

  // "success" and the nested objects are built around the right kind, because a wrong kind there
  // refuses the whole answer and the writing back would go untested. Loosely read members such as
  // the token take any JSON.
  it.each([
    [
      'LoginVo',
      () =>
        decoderProperty(
          LoginVo,
          bodyArb(
            objectWith({
              success: mostly(fc.boolean()),
              data: mostly(
                objectWith({
                  token: jsonValueArb,
                  user: mostly(userArb(LOGIN_USER_KEYS)),
                  expires_in_minutes: jsonValueArb,
                }),
              ),
              message: jsonValueArb,
            }),
          ),
        ),
    ],
    [
      'ProfileVO',
      () =>
        decoderProperty(
          ProfileVO,
          bodyArb(
            objectWith({
              success: mostly(fc.boolean()),
              data: mostly(objectWith({ user: mostly(userArb(PROFILE_USER_KEYS)) })),
              message: jsonValueArb,
            }),
          ),
        ),
    ],
    [
      'LogoutVO',
      () =>
        decoderProperty(
          LogoutVO,
          bodyArb(
            objectWith({
              success: mostly(fc.boolean()),
              data: mostly(textOrNull),
              message: mostly(textOrNull),
            }),
          ),
        ),
    ],
  ])('%s raises only DecodeError and writes back stably', (_, property) => {
    fc.assert(property(), { numRuns: 300 });
  });
});
