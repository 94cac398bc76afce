import { Api } from '../../constants/api';
import { MapExt } from '../../extensions/map-ext';
import { guardAsync, type Result } from '../result';
import type { HttpClient } from '../network/http-client';
import { SystemError } from '../network/exception/app-exception';
import { isJsonObject, readText } from '../model/json-reader';
import { readMemberBody, type ZanMember } from '../model/zan-member';
import { isTwoHundred } from './yes-or-no';

/**
 * The calls that bring a visitor in and out. The server keeps the login in cookies; these
 * only say whether a call worked, and the callers set the login marker.
 */
export class AuthRepository {
  constructor(private readonly api: HttpClient) {}

  /** The answer sets the CSRF cookie that later posts send back in "X-Xsrf-Token". */
  getCsrf(): Promise<Result<boolean>> {
    return this.yesOrNo(() => this.api.get(Api.csrfUrl));
  }

  /** True exactly when the server says "login"; a body without a message is a failure. */
  login(email: string, password: string, remember: boolean): Promise<Result<boolean>> {
    return guardAsync(async () => {
      const res = await this.api.post<unknown>('/member/api/auth/login', { body: { email, password, remember } });
      const message = isJsonObject(res.data) ? readText(res.data.message) : undefined;
      if (message === undefined) throw new SystemError(500);
      return message === 'login';
    });
  }

  logout(): Promise<Result<boolean>> {
    return this.yesOrNo(() => this.api.post('/member/api/auth/logout'));
  }

  /** The profile for the my page; unlike the account's read it stores nothing. */
  getMyPage(): Promise<Result<ZanMember>> {
    return guardAsync(async () => readMemberBody((await this.api.get<unknown>('/member/api/profile/mypage')).data));
  }

  profileValueCheck(creatorName?: string, email?: string, password?: string): Promise<Result<boolean>> {
    return this.yesOrNo(() =>
      this.api.post('/member/api/profile/mpa/value_check', {
        body: MapExt.trim({ email, password, creator_name: creatorName }),
      }),
    );
  }

  signUpValueCheck(email?: string, password?: string): Promise<Result<boolean>> {
    return this.yesOrNo(() =>
      this.api.post('/member/api/profile/mpa/signup/value_check', { body: MapExt.trim({ email, password }) }),
    );
  }

  sendActivationMail(email: string): Promise<Result<boolean>> {
    return this.yesOrNo(() => this.api.post('/member/api/profile/mpa/signup/send_activation_mail', { body: { email } }));
  }

  sendActivationMailProfile(email: string): Promise<Result<boolean>> {
    return this.yesOrNo(() => this.api.post('/member/api/profile/mpa/send_activation_mail', { body: { email } }));
  }

  registerMail(activationKey: string, email: string, password: string): Promise<Result<boolean>> {
    return this.yesOrNo(() =>
      this.api.post('/member/api/profile/mpa/signup', { body: { email, password, activation_key: activationKey } }),
    );
  }

  sendPasswordResetMail(email?: string): Promise<Result<boolean>> {
    return this.yesOrNo(() =>
      this.api.post('/member/api/password/send_password_reset_mail', { body: MapExt.trim({ email }) }),
    );
  }

  private yesOrNo(send: () => Promise<{ status: number }>): Promise<Result<boolean>> {
    return guardAsync(async () => isTwoHundred(await send()));
  }
}
