// The SMS code request and its 60-second window, for the forms that send a code.
export { passSmsWindow, SMS_TEXTS, SMS_WINDOW_SECONDS, smsRequest, smsTapRefused, type SmsCodeForm, type SmsWindowForm } from './window';
