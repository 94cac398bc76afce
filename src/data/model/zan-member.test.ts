/*
 * Checks how a member profile goes from raw JSON to a record, and which sign-in link that record
 * says must stay. The first group feeds JSON to the reader, where "id" is the one field a profile
 * must have, yet a malformed social list object fails the whole member. The second group builds
 * its members through that same reader, then puts all three provider questions to each of them.
 */
import { describe, expect, it } from 'vitest';
import { ZanMember, ZanMemberExt, readMemberBody } from './zan-member';

describe('reading a member', () => {
  it('reads a bare profile with every default', () => {
    // `toEqual` treats an undefined property like a missing one, so the undefined entries only
    // rule out a real value there.
    expect(ZanMember.fromJson({ id: 5, show_sensitive_contents: 'true' })).toEqual({
      id: 5,
      creatorName: undefined,
      memberStatusId: 0,
      creatorStatusId: 0,
      mpaStatusId: 0,
      bookmarkLimit: 0,
      showSensitiveContents: true,
      email: undefined,
      socialList: undefined,
    });
  });

  it('reads every field of a full profile', () => {
    const m = ZanMember.fromJson({
      id: '7',
      creator_name: 'haru',
      member_status_id: 1,
      creator_status_id: '2',
      mpa_status_id: 1,
      bookmark_limit: 30,
      show_sensitive_contents: true,
      email: 'a@b.cd',
      social_list: { apple: 0, google: '3', facebook: 4 },
    });
    expect(m).toMatchObject({ id: 7, creatorName: 'haru', creatorStatusId: 2, bookmarkLimit: 30, email: 'a@b.cd' });
    expect(m.socialList).toEqual({ apple: 0, google: 3, facebook: 4 });
  });

  // A boolean passes through and otherwise only the exact text "true" counts, so "TRUE" and 1 both
  // read as false.
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['TRUE', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('reads the sensitive flag %j as %s', (value, expected) => {
    expect(ZanMember.fromJson({ id: 1, show_sensitive_contents: value }).showSensitiveContents).toBe(expected);
  });

  // The first two rows fail on the member's own "id"; the others have a valid id and fail inside
  // `SocialList.fromJson`, whose error is not caught.
  it.each([
    ['no "id"', { email: 'x@y.z' }],
    ['an "id" that is not a number', { id: 'abc' }],
    ['a social list without facebook', { id: 1, social_list: { apple: 0, google: 3 } }],
    ['a social list with a fraction', { id: 1, social_list: { apple: 0.5, google: 3, facebook: 0 } }],
    ['a social list with a null', { id: 1, social_list: { apple: null, google: 3, facebook: 0 } }],
  ])('fails on %s', (_, json) => {
    expect(() => ZanMember.fromJson(json)).toThrow();
  });

  // Unlike a malformed object, a value that is no object at all is dropped and the member still
  // reads.
  it.each([
    ['a text', 'linked'],
    ['a list', [1, 2, 3]],
    ['null', null],
  ])('ignores a social list that is %s', (_, social) => {
    expect(ZanMember.fromJson({ id: 1, social_list: social }).socialList).toBeUndefined();
  });

  it.each([['a list', [{ id: 1 }]], ['a text', 'x'], ['null', null]])('refuses a body that is %s', (_, body) => {
    expect(() => readMemberBody(body)).toThrow();
  });

  it('compares by value and names every field in its text form', () => {
    const json = { id: 3, email: 'e@x.io', social_list: { apple: 1, google: 0, facebook: 0 } };
    // Each `fromJson` call builds new objects, so this holds only when values, not references, are
    // compared.
    expect(ZanMember.equals(ZanMember.fromJson(json), ZanMember.fromJson({ ...json }))).toBe(true);
    expect(ZanMember.equals(ZanMember.fromJson(json), ZanMember.fromJson({ ...json, id: 4 }))).toBe(false);
    expect(ZanMember.toText(ZanMember.fromJson(json))).toBe(
      'ZanMember(id: 3, creatorName: null, memberStatusId: 0, creatorStatusId: 0, mpaStatusId: 0, bookmarkLimit: 0, ' +
        'showSensitiveContents: false, email: e@x.io, socialList: SocialList(apple: 1, google: 0, facebook: 0))',
    );
  });
});

describe('which link may not be removed', () => {
  // `social` is ordered apple, google, facebook; leaving it out gives a member without any list.
  const member = (email: string | undefined, social?: [number, number, number]) =>
    ZanMember.fromJson({
      id: 1,
      email,
      social_list: social && { apple: social[0], google: social[1], facebook: social[2] },
    });

  // Results come in the order apple, google, facebook. For [0, 3, 0] google has 3 >= 1 while both
  // others are below 1, so only its answer is true. A non-empty e-mail turns all three false,
  // whereas an empty one counts as none.
  it.each([
    ['only google', undefined, [0, 3, 0], [false, true, false]],
    ['only apple', undefined, [2, 0, 0], [true, false, false]],
    ['only facebook', '', [0, 0, 9], [false, false, true]],
    ['google and facebook', undefined, [0, 3, 4], [false, false, false]],
    ['an e-mail besides google', 'a@b.cd', [0, 3, 0], [false, false, false]],
    ['no social list', undefined, undefined, [false, false, false]],
    ['nothing linked', undefined, [0, 0, 0], [false, false, false]],
    ['negative ids count as unlinked', undefined, [-1, 5, -3], [false, true, false]],
  ] as const)('%s', (_, email, social, [apple, google, fb]) => {
    const m = member(email, social as [number, number, number] | undefined);
    expect([ZanMemberExt.isNotUnlinkApple(m), ZanMemberExt.isNotUnlinkGoogle(m), ZanMemberExt.isNotUnlinkFb(m)]).toEqual([
      apple,
      google,
      fb,
    ]);
  });
});
