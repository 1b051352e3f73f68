/**
 * Every channel name the app speaks to the host on, in one table. "MethodChannel", "umeng_common_sdk"
 * and "u-push" are fixed by the host; the "junlan/…" channels are ours, for what the web view cannot do
 * by itself. Add new channels here, and their method names to `HostMethod` when they are ours.
 */
export const HostChannel = Object.freeze({
  /** Start data, speech engine, audio-chat service (see ChannelMethod). */
  method: 'MethodChannel',
  /** Push and analytics SDK. */
  umengCommon: 'umeng_common_sdk',
  uPush: 'u-push',
  pcmPlayer: 'junlan/pcm_player',
  gallerySaver: 'junlan/gallery_saver',
  permissions: 'junlan/permissions',
  secureStorage: 'junlan/secure_storage',
  wechat: 'junlan/wechat',
  appInstaller: 'junlan/app_installer',
  /** Host → app: the system back key. */
  backKey: 'junlan/back_key',
  /** Bar colours, edge-to-edge, orientation, closing the app. */
  systemChrome: 'junlan/system_chrome',
  /** Host → app: resumed / inactive / paused / hidden / detached. */
  lifecycle: 'junlan/lifecycle',
  /** Host → app: keyboard insets. */
  keyboard: 'junlan/keyboard',
  speechRecognizer: 'junlan/speech_recognizer',
  /** Opening an address with the phone's default handler. */
  urlLauncher: 'junlan/url_launcher',
  deviceInfo: 'junlan/device_info',
  /** Keeps the screen on while something plays or is being answered. */
  wakeLock: 'junlan/wake_lock',
  /** The link that started the app, and (host → app) each link that arrives while it runs. */
  deepLinks: 'junlan/deep_links',
})

export type HostChannelName = (typeof HostChannel)[keyof typeof HostChannel]

/** Method names of our own channels (the fixed host channels keep theirs elsewhere). */
export const HostMethod = Object.freeze({
  /** Host → app: back {} → true when the app took the key, false when the host may leave the app. */
  backKey: Object.freeze({ back: 'back' }),
  /** Host → app: changed {"state": "resumed" | "inactive" | "hidden" | "paused" | "detached"}. */
  lifecycle: Object.freeze({ changed: 'changed' }),
  /** Host → app: insets {"bottom": the keyboard's height in CSS px, 0 when hidden}. */
  keyboard: Object.freeze({ insets: 'insets' }),
  secureStorage: Object.freeze({ get: 'get', set: 'set', remove: 'remove' }),
  systemChrome: Object.freeze({
    setSystemUIOverlayStyle: 'setSystemUIOverlayStyle',
    setEnabledSystemUIMode: 'setEnabledSystemUIMode',
    setPreferredOrientations: 'setPreferredOrientations',
    /** Asks the system to close the app (the privacy refusal, back on the login page). */
    closeApp: 'closeApp',
  }),
  urlLauncher: Object.freeze({ launch: 'launch' }),
  deviceInfo: Object.freeze({ getDeviceInfo: 'getDeviceInfo' }),
  /** toggle {"enable": flag}: the screen stays on while enabled. */
  wakeLock: Object.freeze({ toggle: 'toggle' }),
  /** App → host: getInitialLink → the start link's text or null. Host → app: link {"link": text}. */
  deepLinks: Object.freeze({ getInitialLink: 'getInitialLink', link: 'link' }),
  /**
   * The cloud speech recogniser's controllers. App → host: create (the configuration record → the
   * controller's id), recognize / stop / release ({"id"}). Host → app, each with the controller's "id":
   * onSlice and onSegment ({"sentenceId", "text"}), onSuccess ({"text"}), onNotify ({"notice"}),
   * onError ({"code", "message", "response"}; ends the stream), onEnd (the stream closed).
   */
  speechRecognizer: Object.freeze({
    create: 'create',
    recognize: 'recognize',
    stop: 'stop',
    release: 'release',
    onSlice: 'onSlice',
    onSegment: 'onSegment',
    onSuccess: 'onSuccess',
    onNotify: 'onNotify',
    onError: 'onError',
    onEnd: 'onEnd',
  }),
  /**
   * Runtime permissions by name (microphone, camera, location, notification, storage, bluetooth,
   * bluetoothConnect, bluetoothScan). status {"permission"} → "granted" | "denied" | "permanentlyDenied" |
   * "restricted" | "limited" | "provisional"; request {"permissions": [names]} → {name: status}, one system
   * request; openAppSettings → flag.
   */
  permissions: Object.freeze({ status: 'status', request: 'request', openAppSettings: 'openAppSettings' }),
  /**
   * The gallery saver's two calls; both answer a map with "isSuccess". saveImageToGallery {"imageBytes"
   * (base64 text: the channel carries JSON), "quality", "name", "isReturnImagePathOfIOS"};
   * saveFileToGallery {"file" (path), "name", "isReturnPathOfIOS"}.
   */
  gallerySaver: Object.freeze({ saveImageToGallery: 'saveImageToGallery', saveFileToGallery: 'saveFileToGallery' }),
})
