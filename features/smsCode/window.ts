// The SMS code request of the forms, with its 60-second window: a tap that comes within 60
// seconds of the last one that passed is refused before anything else is looked at, and a
// tap that passes starts the window whatever happens next.
import type { Common } from '../../common/index';
import type { SourceLocation } from '../../common/log';
import { busyText, type RequestSpec } from '../../common/page';
import type { Host } from '../../host/types';

export const SMS_TEXTS = {
  tooSoon: '60秒内不要重复发送',
  sent: '验证码已经发送,注意查收',
  badPhone: '手机号码有误,请检查',
} as const;

export const SMS_WINDOW_SECONDS = 60;

export interface SmsWindowForm {
  /** Seconds, with fraction, of the last tap that passed the window; '' before the first. */
  lastTime: number | '';
}

/** True, and the window started anew, when the tap passes; otherwise the refusal is shown. */
export function passSmsWindow(form: SmsWindowForm, host: Host, common: Common): boolean {
  const now = host.now().getTime() / 1000;
  if (form.lastTime !== '' && now - form.lastTime < SMS_WINDOW_SECONDS) {
    common.myAlert(SMS_TEXTS.tooSoon);
    return false;
  }
  form.lastTime = now;
  return true;
}

export interface SmsCodeForm extends SmsWindowForm {
  isCommitted: boolean;
}

/**
 * The checks of a tap on "获取验证码", in their order: the window, the in-flight flag, the
 * number. Shows the first that fails and says whether one did.
 */
export function smsTapRefused(form: SmsCodeForm, phone: string, host: Host, common: Common): boolean {
  if (!passSmsWindow(form, host, common)) return true;
  const refusal = form.isCommitted ? busyText : common.phoneCheck(phone) ? undefined : SMS_TEXTS.badPhone;
  if (refusal !== undefined) common.myAlert(refusal);
  return refusal !== undefined;
}

/** The code request to `phone`, guarded; success shows "验证码已经发送,注意查收". */
export function smsRequest(common: Common, phone: string, at: SourceLocation, guard: 'B' | 'N' = 'B'): RequestSpec<'agentAuthCodeUrl'> {
  return {
    endpoint: 'agentAuthCodeUrl',
    body: { linkManPhone: phone },
    guard,
    at,
    onData: () => common.myAlert(SMS_TEXTS.sent),
  };
}
