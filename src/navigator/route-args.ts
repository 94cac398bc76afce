/** The modes of the authentication-code page; registration is the only one. */
export const AuthenType = {
  registrationAccount: 'registrationAccount',
} as const;
export type AuthenType = (typeof AuthenType)[keyof typeof AuthenType];

/** Route names; the top page is "/", every other page is pushed without a name. */
export const RouteNames = {
  top: '/',
  login: '/login',
  register: '/register',
  imageMaker: '/imageMaker',
  bookmark: '/bookmark',
  discovery: '/discovery',
  search: '/search',
  accountSetting: '/accountSetting',
  mypage: '/mypage',
  share: '/share',
  listIMKByCreator: '/listIMKByCreator',
} as const;
