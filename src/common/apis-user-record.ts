/** The signed-in user's record, which the store asks for at every start (`$apis.user.getUserInfo`). */
export const USER_RECORD_PATH = 'user/getUserInfo'
