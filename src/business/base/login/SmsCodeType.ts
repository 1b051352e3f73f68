/** What the SMS code page is for. The member's name is part of the send button's registry tag. */
export enum SmsCodeType {
  login = 'login',
  beforeChangeNumber = 'beforeChangeNumber',
  confirmChangeNumber = 'confirmChangeNumber',
}
