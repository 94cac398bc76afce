import { deepEqual } from '../../utils/equality';
import { JsonReadError, JsonReader, isJsonObject, recordText } from './json-reader';

/** The member's linked social accounts: each value is the link's id, below 1 when not linked. */
export interface SocialList {
  readonly apple: number;
  readonly google: number;
  readonly facebook: number;
}

export const SocialList = {
  /** Every provider is required: a list that lacks one fails the member holding it. */
  fromJson(json: unknown): SocialList {
    const r = JsonReader.of(json, 'SocialList');
    return Object.freeze({ apple: r.requiredInt('apple'), google: r.requiredInt('google'), facebook: r.requiredInt('facebook') });
  },
  equals(a: SocialList, b: SocialList): boolean {
    return deepEqual(a, b);
  },
  toText(s: SocialList): string {
    return recordText('SocialList', { ...s });
  },
};

export interface ZanMember {
  readonly id: number;
  readonly creatorName?: string;
  readonly memberStatusId: number;
  readonly creatorStatusId: number;
  readonly mpaStatusId: number;
  readonly bookmarkLimit: number;
  readonly showSensitiveContents: boolean;
  readonly email?: string;
  readonly socialList?: SocialList;
}

function readSensitive(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  return v === 'true';
}

export const ZanMember = {
  fromJson(json: unknown): ZanMember {
    const r = JsonReader.of(json, 'ZanMember');
    const social = r.raw('social_list');
    return Object.freeze({
      id: r.requiredInt('id'),
      creatorName: r.text('creator_name'),
      memberStatusId: r.intOr('member_status_id', 0),
      creatorStatusId: r.intOr('creator_status_id', 0),
      mpaStatusId: r.intOr('mpa_status_id', 0),
      bookmarkLimit: r.intOr('bookmark_limit', 0),
      showSensitiveContents: readSensitive(r.raw('show_sensitive_contents')),
      email: r.text('email'),
      // Only an object counts; any other value reads as no list.
      socialList: isJsonObject(social) ? SocialList.fromJson(social) : undefined,
    });
  },
  copyWith(m: ZanMember, changes: Partial<ZanMember>): ZanMember {
    return Object.freeze({ ...m, ...changes });
  },
  equals(a: ZanMember, b: ZanMember): boolean {
    return deepEqual(a, b);
  },
  toText(m: ZanMember): string {
    return recordText('ZanMember', {
      id: m.id,
      creatorName: m.creatorName,
      memberStatusId: m.memberStatusId,
      creatorStatusId: m.creatorStatusId,
      mpaStatusId: m.mpaStatusId,
      bookmarkLimit: m.bookmarkLimit,
      showSensitiveContents: m.showSensitiveContents,
      email: m.email,
      socialList: m.socialList ? SocialList.toText(m.socialList) : undefined,
    });
  },
};

/** A member body that must be a JSON object; anything else fails the read. */
export function readMemberBody(body: unknown): ZanMember {
  if (!isJsonObject(body)) throw new JsonReadError('ZanMember: the body is not an object');
  return ZanMember.fromJson(body);
}

function onlyLink(m: ZanMember, pick: (s: SocialList) => [number, number, number]): boolean {
  if (m.email !== undefined && m.email !== '') return false;
  if (!m.socialList) return false;
  const [own, a, b] = pick(m.socialList);
  return own >= 1 && a < 1 && b < 1;
}

/** A provider's link may not be removed when it is the member's only way to sign in. */
export const ZanMemberExt = {
  isNotUnlinkApple(m: ZanMember): boolean {
    return onlyLink(m, (s) => [s.apple, s.google, s.facebook]);
  },
  isNotUnlinkGoogle(m: ZanMember): boolean {
    return onlyLink(m, (s) => [s.google, s.apple, s.facebook]);
  },
  isNotUnlinkFb(m: ZanMember): boolean {
    return onlyLink(m, (s) => [s.facebook, s.apple, s.google]);
  },
};
