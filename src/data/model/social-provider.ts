/** The social sign-in providers; `name` is the path word of their addresses. */
export class SocialProvider {
  private constructor(
    readonly name: 'facebook' | 'google' | 'apple',
    readonly index: number,
  ) {}

  static readonly facebook = new SocialProvider('facebook', 0);
  static readonly google = new SocialProvider('google', 1);
  static readonly apple = new SocialProvider('apple', 2);
  static readonly values: readonly SocialProvider[] = [SocialProvider.facebook, SocialProvider.google, SocialProvider.apple];

  toString(): string {
    return `SocialProvider.${this.name}`;
  }
}
