/** The help page's questions and answers, fixed in the app. */
export const HELP_ITEMS: readonly { question: string; answer: string }[] = [
  {
    question: '怎么使用岚途通勤？',
    answer: '下载岚途通勤App，用手机号注册并登录。账户里有积分，就可以预约线路、乘车出行。',
  },
  {
    question: '我的二维码有什么用？',
    answer: '二维码就是您的乘车码。上车时把它对准车上的扫码设备，扫码成功即可乘车。',
  },
  {
    question: '我们单位想组织一次自己的活动，可以吗？',
    answer: '可以。请联系岚途通勤的客服，我们有多种规格的新能源大巴，可以为您的团体安排专车。',
  },
  {
    question: '充值有什么用？',
    answer: '积分不够时，可以在“积分充值”里购买积分；充值越多，优惠越大。',
  },
];

/** Longest feedback the service takes, in characters. */
export const FEEDBACK_MAX = 500;
