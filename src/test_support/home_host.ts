import { MissingPluginException } from '../platform/method_channel';
import { installScriptedHost, type ScriptedHost } from './scripted_host';

/** A Baemin new-order notification as the host stores it, with a phone number in its text. */
export const BAEMIN_ORDER = {
  pkg: 'com.sampleapp.baemin.ceo',
  title: '[배민] 신규 주문이 도착했습니다',
  text: '주문번호 T1AB2C3D4E · 배달\n후라이드치킨 외 2개 / 25,000원\n시험시 시험구 시험로 1 · 050-0000-0001',
};

/** The English summary line of `BAEMIN_ORDER`. */
export const BAEMIN_SUMMARY_EN = 'Delivery · 후라이드치킨 + 2 more · KRW 25,000 · Order T1AB2C3D4E';

/**
 * A host on the order channel that answers by script with the happy answers of a set-up phone:
 * the intro finished, access on, `records` stored, the vault in order. Like a host that keeps no
 * change log, it does not know "changes" (script it to give one).
 */
export function setUpPhoneHost(records: Record<string, unknown>[] = []): ScriptedHost {
  return installScriptedHost('moru_orders', {
    getSettings: { answer: { introDone: true } },
    status: { answer: { listener: true } },
    list: { answer: records },
    vault: { answer: { state: 'OK', locked: 0, plain: 0 } },
    changes: { throws: () => new MissingPluginException() },
  });
}
