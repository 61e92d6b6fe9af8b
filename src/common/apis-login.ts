/** Server paths of the shop section's `login` area (`$apis.login`, see apis.ts). */
export const loginPaths = {
  loginByPwd: 'user/loginByPwd',
  validateMobile: 'user/validateMobile',
  loginBySms: 'user/loginBySms',
  third: 'user/third',
  thirdBindPhone: 'user/thirdBindPhone',
  registerByMobile: 'user/registerByMobile',
  sendSmsCode: 'common/sendSmsCode',
  resetPasswordPer: 'user/resetPasswordPer',
  checkOldPhone: 'user/checkOldPhone',
  mx_is_show: 'common/mx_is_show',
} as const
