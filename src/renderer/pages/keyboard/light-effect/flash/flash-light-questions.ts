/** The questions before flash mode goes on, or its timed restore off. */
export const FLASH_LIGHT_QUESTIONS = {
  on: {
    title: '确定开启?',
    text: '开启后，键盘灯光会突破限制，设备功率会瞬间提升。请确保键盘连接的USB端口有较强的供电能力或者外接了加强供电HUB，否则键盘可能会无法正常使用，甚至导致电脑主机重启或其他不可预知现象。',
  },
  countdown: {
    title: '确定关闭?',
    text: '爆闪模式会默认持续10分钟，关闭定时开关后则不会自动关闭爆闪模式',
  },
} as const;
