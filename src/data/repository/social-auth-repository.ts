import { guardAsync, type Result } from '../result';
import type { HttpClient } from '../network/http-client';
import { SystemError } from '../network/exception/app-exception';
import { isJsonObject, readText } from '../model/json-reader';
import { readMemberBody, type ZanMember } from '../model/zan-member';
import type { SocialProvider } from '../model/social-provider';

/** The three calls of social sign-in. */
export class SocialAuthRepository {
  constructor(private readonly api: HttpClient) {}

  /** The provider's sign-in address that the sign-in web view opens. */
  getSocialUrl(provider: SocialProvider): Promise<Result<string>> {
    return guardAsync(async () => {
      const res = await this.api.get<unknown>(`/member/api/auth/${provider.name}/redirect_url`);
      const url = isJsonObject(res.data) ? readText(res.data.url) : undefined;
      if (url === undefined) throw new SystemError(500);
      return url;
    });
  }

  /** `query` is the provider's callback query as the web view caught it, passed on untouched. */
  sendCallBack(provider: SocialProvider, query: string): Promise<Result<ZanMember>> {
    return guardAsync(async () =>
      readMemberBody((await this.api.get<unknown>(`/member/api/auth/${provider.name}/callback?${query}`)).data),
    );
  }

  authWithFacebook(token: string): Promise<Result<ZanMember>> {
    return guardAsync(async () =>
      readMemberBody((await this.api.post<unknown>('/member/api/auth/facebook/callback_with_token', { body: { token } })).data),
    );
  }
}
