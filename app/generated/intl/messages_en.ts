// The English texts. Their shape defines the message keys; every other table must match it.
import { troubleshootingLink } from './troubleshooting_link';

/**
 * Lookups fall back to this table when the chosen one lacks a key, so a key removed here has
 * nothing behind it. The object is not declared `as const`: its texts have the type string, which
 * lets another language put its own words under the same key. Four dollar signs open and close a
 * highlighted stretch and must stay in pairs. {count}, {min}, {max}, {version} and %s mark places
 * for values and must survive any rewording. The catalogue test compares some texts exactly, down
 * to the space that ends peopleMaintaining, so rewording those means changing the test too.
 */
export const messagesEn = {
  // In the template, five dollar signs stand before each brace: the first four are literal text
  // and open the highlight, the fifth belongs to the substitution. The four after the closing
  // brace end the highlight. With 'A', 'B' and 'C' the middle of the text reads "added to
  // $$$$A$$$$/ $$$$B$$$$/ $$$$C$$$$ etc.". Dropping one dollar sign before a brace would leave a
  // marker of three, and the pairs would no longer match. The arguments go in as they are, so a
  // name that itself held four dollar signs would upset the pairing as well.
  step1Tip: (first: string, second: string, third: string): string =>
    `Step 1: Please make sure the device has been initialized (added to $$$$${first}$$$$/ $$$$${second}$$$$/ $$$$${third}$$$$ etc. smart home app).`,
  // A function and not a text with a placeholder, so each language can decide where the name
  // stands and whether a space follows it. The name goes in unchanged and is not looked up, so
  // callers pass one already in the current language: 'Lux' gives "Lux value error", and the text
  // of unoccupiedDelay gives "Unoccupied Delay value error". Code that walks over the table meets
  // this entry and step1Tip as functions and has to check the type before treating a value as
  // text. The catalogue test names these two as the only function entries, so a third one needs
  // that list extended.
  valueError: (name: string): string => `${name} value error`,

  addDevice: 'Add Device',
  advancedConfiguration: 'Advanced Configuration',
  advancedGuid1Tip:
    'By $$$$clicking$$$$ on $$$$the area$$$$ on the screen you can configure the parameters of the currently selected radar area.',
  advancedGuid2Tip: '$$$$Dragging the slider$$$$ you can adjust the parameters related to the currently selected area.',
  advancedGuid3Tip: 'Click to reset the current area $$$$to the factory configuration$$$$.',
  aiRecognition: 'AI Recognition',
  appSettings: 'App Settings',
  authenticationErrorTip: 'Please re-pair the device',
  batteryPowered: 'Battery Powered',
  cancel: 'Cancel',
  caution: 'Caution',
  clickAreaTip: 'Click on the area you want to modify and configure it according to your actual usage.',
  close: 'Close',
  complete: 'Complete',
  confirm: 'Confirm',
  copy: 'Copy',
  copySuccessful: 'Copy successful',
  delete: 'Delete',
  deleteDevice: 'Delete Device',
  deleteDeviceTip:
    'You are sure to delete the modified device. After deletion, you will need to re-pair the device in order to manage it.',
  detectionEnvironmentTip: 'Is intelligently identifying the detection environment,Please wait two minutes.',
  deviceInformation: 'Device Information',
  deviceName: 'Device Name',
  deviceNameEmptyTip: 'The device name cannot be empty',
  doIt: 'I do it >',
  done: 'Done',
  end: 'End',
  enterDeviceName: 'Enter device name',
  export: 'Export',
  factoryDataReset: 'Factory Data Reset',
  factoryDataResetTip:
    "Are you sure you need to reset the device's data? This operation restores all data configured via the App to the factory state.",
  followSystem: 'Auto',
  guid1Tip: 'A human-shaped icon appears in the area, which means that $$$$people are detected in the area$$$$.',
  guid2Tip:
    'By clicking on the areas on the screen, you can freely set the monitoring range of the radar. The highlighted area represents the range you $$$$have selected$$$$.',
  guid3Tip: '$$$$Complete$$$$ your configuration.',
  hadmanned: 'Show',
  highPerformance: 'High Performance Mode',
  hint: 'Hint',
  humanPresenceSensor: 'Wireless Human Presence Sensor',
  humansStatus: 'Status',
  identify: 'Identify',
  identifyTip: 'Watch the indicator light on the unit,which will flash white for three seconds.',
  illumination: 'Illumination',
  illuminationTip:
    'Configure illumination. For example, when the illumination reaches below 300lux, someone/no one is detected and the status changes.',
  immediately: 'Immediately',
  language: 'Language',
  manuallyTitle: "Can't find the device? Try adding it manually by following the guide below.",
  minute: 'minute',
  minutes: 'minutes',
  model: 'Model',
  networkInformation: 'Network Information',
  next: 'Next',
  noDevicesScannedTip: 'No devices scanned',
  notRunning: 'Not Running',
  onlyInDarkness: 'Only In Darkness',
  other: 'Other',
  peopleMaintaining: 'People Maintain State Sensitivity ',
  peopleMaintainingTip:
    'Sensor sensitivity in maintaining continuous human presence state (when a person is persistently present and consistently detected)',
  performanceMode: 'Performance Mode',
  performanceModeTip:
    'Turning on the high performance mode will increase the detection efficiency of the device.\nLow power mode provides higher endurance in battery mode.',
  range: 'Range',
  rangeDetection: 'Range Detection',
  rangeSelectedTip: '* You can select the detection range you wish to run.',
  requestTimeoutTip: 'Request timed out, please check your network',
  reset: 'Reset',
  resetCurrentArea: 'Reset current area',
  resetDeviceTip:
    'Are you sure you want to reset your device to factory defaults? After resetting you will need to re-add the device to the Smart Home APP such as Apple Homek/ Google Home/ Alexa.',
  resetDevices: 'Reset Device',
  resetting: 'Resetting',
  // A getter, so the text is put together at every read with the address the settings hold at that
  // moment. As a plain property it would call troubleshootingLink while this module loads, and
  // would keep that first address after another installSettings. Copying the table with a spread
  // or Object.assign has the same effect, because it stores the value the getter gives at that
  // time. To the type system this is an ordinary string, and Object.keys lists it like the others.
  // The link brings its own pair of markers and follows the colon directly, which is the ending
  // the catalogue test expects.
  get resettingTip() {
    return (
      'Resetting the device takes about 25 seconds and all your current settings and data will be erased. \nIf this process takes too long, follow the troubleshooting guide:' +
      troubleshootingLink()
    );
  },
  running: 'Running',
  scan: 'Scan',
  second: 'second',
  seconds: 'seconds',
  selfAdaptingTip:
    'The device is adapting itself, please wait until the device finishes adapting itself before operation',
  selfAdaption: 'Self-adaption',
  selfAdaptionCompleted: 'The adaptation is complete',
  selfAdaptionCompletedTip:
    'The parameters related to the detection range have been changed automatically. To view the parameters, go to $$$$Advanced Configuration$$$$→ $$$$Range Detection Settings$$$$.',
  selfAdaptionTip:
    'Please try to remove any potentially interfering devices in the detection area. After installing the device in a suitable location, leave the detection area and click the button below to start auto-adaptation.\nThe adaptive feature intelligently changes the detection range parameters according to your current usage environment to enhance your user experience.',
  settings: 'Settings',
  skip: 'Skip',
  startAdapting: 'Start Adapting',
  statusChangeSettings: 'Status Change Settings',
  step2Tip: 'Step 2: Make sure the device is on the same LAN as the current phon.',
  step3Tip:
    'Step 3: Please press and hold the button underneath the radar for 3 seconds and observe the light flashing slowly, then release it to trigger the pairing mode.',
  stop: 'Stop',
  submit: 'Submit',
  success: 'Success',
  triggerConfiguration: 'Trigger Configuration',
  triggersPresence: 'Trigger Existence State Sensitivity',
  triggersPresenceTip: 'Sensor sensitivity during transition from absence to presence of human',
  unauthorizedTip: 'Hold radar button 3s until light flashes slowly, release to enter pairing mode.',
  unmanned: 'None',
  unoccupiedDelay: 'Unoccupied Delay',
  unoccupiedDelayTimeTip:
    'For example, the occupied state will change to unoccupied when the sensor detects unoccupied for two seconds.',
  usbPowered: 'USB Powered',
  version: 'Version',

  // Kept in the catalogue although no screen shows them.
  advanced: 'Advanced',
  enterHoldTime: 'Enter hold time',
  enterTheIllumination: 'Enter the illumination',
  exeError: 'execution failed',
  save: 'Save',
  themeDark: 'Dark',
  themeLight: 'Light',
  themeModel: 'Theme',
  time: 'Time',
  triggerDelay: 'Trigger Delay',
  triggerDelayTimeTip:
    'For example, maintain the state of being manned for three seconds, and the state of being unmanned becomes manned.',
  unoccupiedDelayMoreThanTriggerDelay: 'Unoccupied delay time needs to be greater than trigger delay time',
  waitTwoMinutesTip: 'Please wait two minutes',

  // The sensor list and the pairing key.
  keyNotStoredTip:
    "Pairing failed: the device's key could not be saved on this phone. Put the device into pairing mode and try again.",
  sensorListUnreadable: 'Paired devices cannot be read',
  sensorListUnreadableTip:
    'The list of devices paired on this phone cannot be read, so nothing is saved to it for now. Try again, or start a new list: the devices paired before will then need to be paired again.',
  startNewList: 'Start a new list',
  tryAgain: 'Try again',

  // Saving and copying the sensor's details.
  copyFailedTip: 'Copy failed',
  deviceNameNotSavedTip: 'The device name could not be saved on this phone',
  deviceNotRemovedTip: "The device was deleted, but it could not be removed from this phone's list of paired devices",

  // Identify reached the sensor.
  identifyFlashingTip: "The sensor's light is flashing white for three seconds",

  // Configuration profiles.
  exportConfiguration: 'Export configuration',
  importConfiguration: 'Import configuration',
  led: 'LED',
  profileNotJson: 'This file is not a configuration document',
  profileUnknownVersion: 'Configuration version not supported',
  profileFieldMissing: 'Missing field',
  profileFieldWrongType: 'Field of the wrong type',
  profileFieldOutOfRange: 'Field value out of range',
  profileFieldWrongCount: 'Field with the wrong number of entries',
  profileFieldUnknown: 'Unknown field',
  profileReadFailed: 'The configuration could not be read from the device',
  profileValueUnsupported: 'The device holds a value that a configuration cannot carry',
  profileWritten: 'Written',
  profileNotWritten: 'Not written',
  profileUnchanged: 'Unchanged',
  profileNoDifferences: 'Nothing to change',

  // A profile in words: what it is, each change and each refusal, and the export's toast.
  profileAboutTip:
    'A configuration is a file that holds what you set on this sensor: its detection ranges and their sensitivities, the trigger and unoccupied delays, only in darkness with its lux threshold, the performance modes and the LED. Export it to keep a copy or to give another sensor the same settings. Importing one shows what would change before anything is written. The name and the pairing stay as they are.',
  profileExported: 'Configuration exported',
  profileOn: 'on',
  profileOff: 'off',
  profileLuxThreshold: 'Lux threshold',
  profileDocument: 'The configuration',
  profileMissingTip: 'missing from the file',
  profileExpectOnOff: 'must be on or off (true or false)',
  profileExpectWholeNumber: 'must be a whole number',
  profileExpectRanges: 'must be a list of the {count} ranges',
  profileExpectSettings: 'must be a group of settings',
  profileExpectBetween: 'must be from {min} to {max}',
  profileExpectCount: 'must hold {count} ranges, one for each 1.4 m',
  profileNotASettingTip: 'is not a setting a configuration holds',
  profileVersionTip: 'This configuration is of a version this app cannot read (it reads version {version})',

  // Why a gate block is not sent: a switch byte read from the sensor cannot go back as read.
  gateSwitchRefusedTip:
    'The detection range read from the sensor holds a value it does not accept back. Tap an area to set the range again, then submit.',

  // The home screen's timeline.
  timelineTitle: 'Last 10 minutes',
  distance: 'Distance',
  noReply: 'No reply',

  // The configuration page.
  configuration: 'Configuration',
  profileExportFailed: 'The configuration could not be exported',

  // Why a value typed or read is not sent.
  luxEmptyTip: 'Enter a lux threshold from 0 to 1000',
  luxRangeTip: 'The lux threshold must be a whole number from 0 to 1000',
  unoccupiedDelayRangeTip:
    'The sensor accepts an unoccupied delay from 20 seconds to 60 minutes: choose one from the list',

  // The log screen's icon buttons, for screen readers.
  clearLog: 'Clear the log',
  reloadLog: 'Reload the log',

  // The tuning assistant.
  roomFit: 'Fit to my room',
  roomFitTip: 'Walk along the far edges of the room for up to 60 seconds, then tap Stop.',
  roomFitFarthest: 'Farthest seen',
  roomFitNoPresence:
    'Nobody was seen during the walk, so there is nothing to propose. Check that the gates you walked through are on, then walk again.',
  roomFitProposal: 'Proposed detection range',
  gateTitle: 'Gate',
  gatesBefore: 'Now',
  gatesAfter: 'Proposed',
  start: 'Start',
  apply: 'Apply',
  emptyRoomCheck: 'Is the room really empty?',
  emptyRoomTip: 'Leave the room and start the check: for 30 seconds nobody should be seen.',
  emptyRoomSeen: 'Samples with presence',
  emptyRoomClear: 'No presence seen in 30 s',
  emptyRoomFound: 'Presence was seen while the room was empty, in:',
  emptyRoomFixTip: 'Let the sensor learn the empty room, or stop these gates from detecting.',
  runSelfAdaption: 'Run self-adaption',
  switchGatesOff: 'Switch these gates off',
  stillPresenceHint: 'Occupied for 30 minutes without moving. Is the room really empty?',
  check: 'Check',

  // Names of icon-only controls and of sliders, for screen readers.
  back: 'Back',
  help: 'Help',
  moreInformation: 'More information',
  clearText: 'Clear',
  scrollToTop: 'Scroll to top',
  log: 'Log',
  gate: 'gate',

  // The overview of every paired sensor; "%s" stands for a time such as "2 min".
  mySensors: 'My sensors',
  noPairedSensors: 'No sensor has been paired with this phone yet',
  notReachable: 'Not reachable',
  pairAgain: 'pair again',
  answeredAgo: 'answered %s ago',
  lastSeenAgo: 'last seen %s ago',
  secondsShort: '%s s',
  minutesShort: '%s min',
  hoursShort: '%s h',
};

/** One language's table: a text, or a function that builds it, for every key. */
export type Messages = Readonly<typeof messagesEn>;

/**
 * Taken from the table itself, so there is no second list of names to keep in step: a new entry
 * becomes a valid key at once, and renaming one makes the compiler point at uses of the old name.
 * The union also covers step1Tip and valueError, so a value looked up with an arbitrary MessageKey
 * may be a function as well as a string. Narrow the key or check the value's type before showing
 * it.
 */
export type MessageKey = keyof Messages;
