/** Server paths of the shop section's `msg` area (`$apis.msg`, see apis.ts). */
export const msgPaths = {
  msgList: 'apimsg/msgList',
  delateMsgList: 'apimsg/delateMsgList',
  getSystemMsgList: 'user/getSystemMsgList',
  getSystemMsgDel: 'user/getSystemMsgDel',
} as const
