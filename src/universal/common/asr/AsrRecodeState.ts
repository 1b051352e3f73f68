/** Recording state of voice input, as the input box and its page see it. */
export enum AsrRecodeState {
  /** A start was accepted and the permissions are being checked. */
  readying = 'readying',
  recoding = 'recoding',
  /** Idle, or the last recording has ended. */
  recodeFinish = 'recodeFinish',
}

/** How a start of the cloud recogniser ended. */
export enum RecordResponse {
  success = 'success',
  tooFast = 'tooFast',
  isRecording = 'isRecording',
  tokenTimeOut = 'tokenTimeOut',
  noPermission = 'noPermission',
}
