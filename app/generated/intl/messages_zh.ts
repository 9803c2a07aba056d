// The Simplified Chinese texts.
import type { Messages } from './messages_en';
import { troubleshootingLink } from './troubleshooting_link';

/**
 * The Messages annotation makes the compiler reject a key that English does not have, and a text
 * where a function belongs. This one table serves Chinese of whatever region: zh_TW and zh_CN have
 * no table of their own and fall to zh. It is imported only when Chinese is chosen, so a static
 * import from app code would pull it in at start-up. Placeholders such as {count} and {min} keep
 * their English spelling, since they are names and not words. Line breaks may differ:
 * performanceModeTip has two lines in English and one here.
 */
export const messagesZh: Messages = {
  // Takes the names in the same order as the English entry, since a caller does not know which
  // table it has. Four literal dollar signs open each highlight, and the fifth starts the
  // substitution: 'A' comes out as $$$$A$$$$.
  step1Tip: (first: string, second: string, third: string): string =>
    `Step 1: 请确保设备已初始化（已加入 $$$$${first}$$$$/ $$$$${second}$$$$/ $$$$${third}$$$$ 等智能家家居 APP 中）`,
  // No space follows the name, unlike in English: 'Lux' gives "Lux数值错误". The name should already
  // be Chinese, as when 无人存在延迟 gives "无人存在延迟数值错误".
  valueError: (name: string): string => `${name}数值错误`,

  addDevice: '添加设备',
  advancedConfiguration: '高级配置',
  advancedGuid1Tip: '$$$$点击$$$$屏幕上的$$$$区域$$$$，您可以配置当前所选中的雷达区域的参数。',
  advancedGuid2Tip: '$$$$拖动滑动条$$$$您可以调节当前所选择区域的相关参数。',
  advancedGuid3Tip: '点击可以将当前区域$$$$重置至出厂配置$$$$。',
  aiRecognition: '人工智能识别',
  appSettings: 'App 设置',
  authenticationErrorTip: '请重新配对设备',
  batteryPowered: '电池供电',
  cancel: '取消',
  caution: '警告',
  clickAreaTip: '点击需要修改的区域，根据自己的实际使用情况进行配置。',
  close: '关闭',
  complete: '完成',
  confirm: '确认',
  copy: '复制',
  copySuccessful: '复制成功',
  delete: '删除',
  deleteDevice: '删除设备',
  deleteDeviceTip: '您确定删除该设备，删除后您需要重新配对才能管理该设备。',
  detectionEnvironmentTip: '正在智能识别周边环境，请等待两分钟。',
  deviceInformation: '设备信息',
  deviceName: '设备名称',
  deviceNameEmptyTip: '设备名称不能为空',
  doIt: '我知道了 >',
  done: '确定',
  end: '结束',
  enterDeviceName: '输入设备名称',
  export: '导出',
  factoryDataReset: '恢复出厂设置',
  factoryDataResetTip: '您确定需要重置设备的数据吗？该操作会将通过欧瓦乐 App 配置的所有数据恢复至出厂状态。',
  followSystem: '跟随系统',
  guid1Tip: '区域中出现人形图标，代表该区域监测到$$$$有人存在$$$$。',
  guid2Tip: '点击屏幕上的区域，您可以自由的设置雷达的监测范围。高亮区域代表您$$$$选中的范围$$$$。',
  guid3Tip: '$$$$完成$$$$您的配置。',
  hadmanned: '有人',
  highPerformance: '高性能模式',
  hint: '提示',
  humanPresenceSensor: '无线人体存在传感器',
  humansStatus: '状态',
  identify: '识别',
  identifyTip: '注意设备上的指示灯，它会闪烁三秒钟。',
  illumination: '照明',
  illuminationTip: '设置设备上报的照明条件。例如：仅照度低于 300lux 时，检测到有人/无人，状态才会发生改变。',
  immediately: '立即触发',
  language: '语言',
  manuallyTitle: '找不到设备？请尝试在下方根据引导手动添加',
  minute: '分钟',
  minutes: '分钟',
  model: '型号',
  networkInformation: '网络信息',
  next: '下一步',
  noDevicesScannedTip: '未扫描到设备',
  notRunning: '不运行',
  onlyInDarkness: '仅在黑暗中上报',
  other: '其他',
  peopleMaintaining: '保持有人存在状态灵敏度',
  peopleMaintainingTip: '传感器持续维持人体存在状态的灵敏度（人体持续存在并被稳定检测时）',
  performanceMode: '性能模式',
  performanceModeTip: '开启高性能模式将提高设备的检测效率，但在电池供电的状态下开启会导致续航时间减少。',
  range: '范围',
  rangeDetection: '范围检测设置',
  rangeSelectedTip: '* 选择您需要运行的检测范围',
  requestTimeoutTip: '请求超时，请检查您的网络',
  reset: '重置',
  resetCurrentArea: '重置当前区域',
  resetDeviceTip:
    '您确定要将设备重置为出厂默认状态吗？重置后您需要重新将设备加入 Apple Homek/ Google Home/ Alexa/ ... 等智能家家居 APP 中。',
  resetDevices: '重置设备',
  resetting: '重置中',
  // Read afresh each time, as in the English table. Once chosen, this same object stays among the
  // available tables, so a text fixed at load would keep its old address for as long as the app
  // runs, even after new settings are installed. The first sentence ends in a real line break.
  // Here a space stands between the colon and the link, where English has none, and the catalogue
  // test compares the ending with that space included.
  get resettingTip() {
    return (
      '重置设备大约需要 25 秒，您当前的所有设置和数据都将被清除。\n如果这个过程花费的时间太长，请按照故障排除指南进行操作: ' +
      troubleshootingLink()
    );
  },
  running: '运行',
  scan: '扫描',
  second: '秒',
  seconds: '秒',
  selfAdaptingTip: '设备正在自动适配周围环境，请等待设备完成自动适配后再操作',
  selfAdaption: '自适应',
  selfAdaptionCompleted: '自适应已完成',
  selfAdaptionCompletedTip:
    '检测范围相关参数已自动修改。如需查看相关参数，请前去$$$$高级配置$$$$→$$$$范围检测设置$$$$页面查看。',
  selfAdaptionTip:
    '请尽量移除检测区域内任何可能干扰的设备。将设备安装到合适的位置后，离开检测区域并单击下面的按钮开始自动适应。\n自适应功能会根据您当前的使用环境，智能更改检测范围相关参数，提升您的用户体验。',
  settings: '设置',
  skip: '跳过',
  startAdapting: '开始适应',
  statusChangeSettings: '状态变化设置',
  step2Tip: 'Step 2: 请确保设备与当前手机在同一局域网中',
  step3Tip: 'Step 3: 请长按雷达下方按钮3秒，观察灯光缓慢闪烁，然后松开，触发配对模式',
  stop: '停止',
  submit: '提交',
  success: '成功',
  triggerConfiguration: '触发器配置',
  triggersPresence: '触发有人存在状态灵敏度',
  triggersPresenceTip: '当传感器从无人状态转换到有人状态的灵敏度',
  unauthorizedTip: '请长按雷达下方按钮3秒，观察灯光缓慢闪烁，然后松开，触发配对模式',
  unmanned: '无人',
  unoccupiedDelay: '无人存在延迟',
  unoccupiedDelayTimeTip: '例如，保持无人存在三秒钟时，有人状态将变为无人状态。',
  usbPowered: 'USB 供电',
  version: '版本',

  // Kept in the catalogue although no screen shows them.
  advanced: '高级',
  enterHoldTime: '输入延迟时间',
  enterTheIllumination: '输入照明度',
  exeError: '执行失败',
  save: '保存',
  themeDark: '深色模式',
  themeLight: '浅色模式',
  themeModel: '主题',
  time: '时间',
  triggerDelay: '有人触发延迟',
  triggerDelayTimeTip: '例如，保持有人存在三秒钟时，无人状态就会变成有人状态。',
  unoccupiedDelayMoreThanTriggerDelay: '无人存在延迟时间需要大于有人触发延迟时间',
  waitTwoMinutesTip: '请等待两分钟',

  // The sensor list and the pairing key.
  keyNotStoredTip: '配对失败：无法在本机保存设备密钥。请让设备重新进入配对模式后再试。',
  sensorListUnreadable: '无法读取已配对设备',
  sensorListUnreadableTip:
    '无法读取本机上的已配对设备列表，因此暂不保存任何更改。您可以重试，或新建列表：之前配对的设备需要重新配对。',
  startNewList: '新建列表',
  tryAgain: '重试',

  // Saving and copying the sensor's details.
  copyFailedTip: '复制失败',
  deviceNameNotSavedTip: '无法在本机保存设备名称',
  deviceNotRemovedTip: '设备已删除，但无法从本机的已配对设备列表中移除',

  // Identify reached the sensor.
  identifyFlashingTip: '设备指示灯正在闪烁白光，持续三秒',

  // Configuration profiles.
  exportConfiguration: '导出配置',
  importConfiguration: '导入配置',
  led: 'LED 指示灯',
  profileNotJson: '此文件不是配置文件',
  profileUnknownVersion: '不支持此配置版本',
  profileFieldMissing: '缺少字段',
  profileFieldWrongType: '字段类型错误',
  profileFieldOutOfRange: '字段数值超出范围',
  profileFieldWrongCount: '字段条目数量错误',
  profileFieldUnknown: '未知字段',
  profileReadFailed: '无法读取设备的配置',
  profileValueUnsupported: '设备中的数值无法保存到配置中',
  profileWritten: '已写入',
  profileNotWritten: '未写入',
  profileUnchanged: '无变化',
  profileNoDifferences: '无需更改',

  // A profile in words: what it is, each change and each refusal, and the export's toast.
  profileAboutTip:
    '配置是一个文件，保存您在此设备上的设置：各检测范围及其灵敏度、有人触发延迟和无人存在延迟、仅在黑暗中上报及其照度阈值、性能模式和 LED 指示灯。导出后可留作备份，或让另一台设备使用相同的设置。导入时会先列出将要更改的内容，确认后才写入。设备名称和配对保持不变。',
  profileExported: '配置已导出',
  profileOn: '开',
  profileOff: '关',
  profileLuxThreshold: '照度阈值',
  profileDocument: '配置',
  profileMissingTip: '文件中缺少此项',
  profileExpectOnOff: '必须为开或关（true 或 false）',
  profileExpectWholeNumber: '必须为整数',
  profileExpectRanges: '必须为 {count} 个范围的列表',
  profileExpectSettings: '必须为一组设置',
  profileExpectBetween: '必须在 {min} 到 {max} 之间',
  profileExpectCount: '必须包含 {count} 个范围，每 1.4 米一个',
  profileNotASettingTip: '不是配置中的设置项',
  profileVersionTip: '此配置的版本无法读取（本应用读取版本 {version}）',

  // Why a gate block is not sent: a switch byte read from the sensor cannot go back as read.
  gateSwitchRefusedTip: '从传感器读取的检测范围中含有传感器不接受的数值。请点击区域重新设置检测范围后再提交。',

  // The home screen's timeline.
  timelineTitle: '最近 10 分钟',
  distance: '距离',
  noReply: '无应答',

  // The configuration page.
  configuration: '配置',
  profileExportFailed: '无法导出配置',

  // Why a value typed or read is not sent.
  luxEmptyTip: '请输入 0 到 1000 之间的照度阈值',
  luxRangeTip: '照度阈值须为 0 到 1000 之间的整数',
  unoccupiedDelayRangeTip: '设备只接受 20 秒到 60 分钟的无人存在延迟，请从列表中选择',

  // The log screen's icon buttons, for screen readers.
  clearLog: '清空日志',
  reloadLog: '重新载入日志',
};
