/** Names of store mutations that pages refer to by constant. */
export const IS_LOGIN = 'IS_LOGIN'
