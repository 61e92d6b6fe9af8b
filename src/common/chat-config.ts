/** Constants of the chat pages of both sections. */

/** `code` of a successful chat request. */
export const ERR_OK = 1
