/*
 * Sends the member's account requests and turns each outcome into a `Result`. Two calls parse a
 * member and copy parts of it into the preferences, so `StorageManagement.init` has to be complete
 * before them. The blocked-creator list is parsed into a page and stored nowhere. The remaining
 * calls ignore the response body and go through `yesOrNo`, which judges the response by its
 * status.
 */
import { MapExt } from '../../extensions/map-ext';
import { StorageManagement } from '../prefs';
import { guardAsync, type Result } from '../result';
import type { HttpClient } from '../network/http-client';
import { ZanCreator } from '../model/zan-creator';
import { ZanPage } from '../model/zan-page';
import { readMemberBody, type ZanMember } from '../model/zan-member';
import { isTwoHundred } from './yes-or-no';

/** Every call of the signed-in member's account. Never throws: each answer is a `Result`. */
export class AccountRepository {
  constructor(private readonly api: HttpClient) {}

  /** The profile; stores the member's sensitive switch and id once the answer reads. */
  getMyPage(): Promise<Result<ZanMember>> {
    return guardAsync(async () => {
      const res = await this.api.get<unknown>('/member/api/profile/mypage');
      // Parsed before either preference is written, so if the parse throws, the old switch and the
      // old id both stay.
      const member = readMemberBody(res.data);
      const prefs = StorageManagement.instance;
      prefs.isShowSensitiveContents.value = member.showSensitiveContents;
      prefs.userId.value = member.id;
      return member;
    });
  }

  /** Stores the setting the server answered, which may differ from the one asked for. */
  showSensitiveContent(value: boolean): Promise<Result<ZanMember>> {
    // Not optimistic: the preference changes only after the answer, so a failed request leaves the
    // previous setting in force and there is nothing to roll back.
    return guardAsync(async () => {
      const res = await this.api.patch<unknown>('/member/api/profile/mpa/sensitive_status', {
        body: { show_sensitive_contents: value },
      });
      const member = readMemberBody(res.data);
      StorageManagement.instance.isShowSensitiveContents.value = member.showSensitiveContents;
      return member;
    });
  }

  /** Fails with 403 when the server wants the password confirmed again. */
  checkPasswordConfirmSessionExpired(): Promise<Result<boolean>> {
    return this.yesOrNo(() => this.api.get('/member/api/auth/password_confirmation'));
  }

  passwordConfirm(password: string): Promise<Result<boolean>> {
    return this.yesOrNo(() => this.api.post('/member/api/auth/password_confirmation', { body: { password } }));
  }

  getListBlockedCreator(page?: number): Promise<Result<ZanPage<ZanCreator[]>>> {
    return guardAsync(async () => {
      const res = await this.api.get<unknown>('/member/api/setting/creator_blocked', { query: { page } });
      return ZanPage.fromJson(res.data, ZanCreator.listFromJson);
    });
  }

  emailChangedConfirm(email: string): Promise<Result<boolean>> {
    // The same path and body as `sendActivationMailProfile` in `AuthRepository`; a change to the
    // endpoint concerns both.
    return this.yesOrNo(() => this.api.post('/member/api/profile/mpa/send_activation_mail', { body: { email } }));
  }

  /**
   * The key comes first and the email second. Both are strings, so swapped arguments would still
   * compile. Either may be undefined, which is why the body passes through `MapExt.trim`, while
   * `addNewEmailAuthentication` requires its values and sends them as they are.
   */
  changeEmailConfirmAuthentication(activationKey: string | undefined, email: string | undefined): Promise<Result<boolean>> {
    return this.yesOrNo(() =>
      this.api.put('/member/api/profile/mpa/email', { body: MapExt.trim({ email, activation_key: activationKey }) }),
    );
  }

  addNewEmailAuthentication(activationKey: string, email: string, password: string): Promise<Result<boolean>> {
    return this.yesOrNo(() =>
      this.api.post('/member/api/profile/mpa', { body: { email, password, activation_key: activationKey } }),
    );
  }

  changePassword(password: string | undefined): Promise<Result<boolean>> {
    return this.yesOrNo(() => this.api.put('/member/api/profile/mpa/password', { body: MapExt.trim({ password }) }));
  }

  /** `id` is the provider's value in the member's `SocialList`. */
  deleteSocialAccount(id: number): Promise<Result<boolean>> {
    return this.yesOrNo(() => this.api.delete(`/member/api/profile/social_account/${id}`));
  }

  unRegisterMember(): Promise<Result<boolean>> {
    return this.yesOrNo(() => this.api.delete('/member/api/profile/unregister/member'));
  }

  /**
   * The password travels in the body of the DELETE, which keeps it out of the URL.
   */
  unRegisterCreator(password: string): Promise<Result<boolean>> {
    return this.yesOrNo(() => this.api.delete('/member/api/profile/unregister/creator', { body: { password } }));
  }

  /**
   * `content` and `reason` are both strings on either side of the id, so the compiler does not
   * notice when they are exchanged.
   */
  reportImageMaker(content: string, imageMakerId: number, reason: string): Promise<Result<boolean>> {
    return this.yesOrNo(() =>
      this.api.post('/member/api/report', { body: { image_maker_id: imageMakerId, reason, content } }),
    );
  }

  /**
   * Takes a function instead of a promise so that the request starts inside `guardAsync`; an error
   * thrown while the request is being built then becomes a failed `Result` as well.
   */
  private yesOrNo(send: () => Promise<{ status: number }>): Promise<Result<boolean>> {
    return guardAsync(async () => isTwoHundred(await send()));
  }
}
