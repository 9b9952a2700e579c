import type { FastifyInstance, FastifyReply } from 'fastify';
import { alarmPriceOf, isAlarmCondition, type AlarmCondition, type PriceAlarm } from '../../src/core/records/alarm';
import type { DoneAnswer } from '../../src/core/records/done';
import type { FiredAlarm } from '../accounts/alarms';
import { LIMITS } from '../accounts/limits';
import { isMember } from '../accounts/membership';
import type { AccountStore } from '../accounts/store';
import { HttpFailure } from '../errors';
import type { MarketSession } from '../market/session';
import type { OutboxPush, PushOutbox } from '../pushOutbox';
import { bodyObject, boundedString, optionalString, type Body } from '../validation';
import { signedInAccount } from './signedIn';

/** How many alarms an account may hold: ten without a membership; "unlimited" for members, within reason. */
export const ALARM_LIMITS = { free: 10, member: 500 } as const;

export const ALARM_TEXTS = {
  freeLimit: `আপনি সর্বোচ্চ ${ALARM_LIMITS.free} টি এলার্ম ব্যবহার করতে পারবেন। Unlimited এলার্ম দিতে অনুগ্রহপূর্বক আমাদের ভিআইপি মেম্বারশিপে যুক্ত হোন।`,
  memberLimit: `You can keep at most ${ALARM_LIMITS.member} alarms. Delete one to set another.`,
  unknownCode: (code: string) => `${code} is not a listed instrument`,
  badCondition: 'condition must be "above" or "below"',
  badValue: 'value must be a price above 0 with at most three decimals',
  noAlarm: 'Alarm not found',
} as const;

/** A refusal of the alarm service: its `code` is the status as a number. */
interface AlarmRefusal {
  error: { message: string; code: number };
}

const refuse = (reply: FastifyReply, message: string): FastifyReply => reply.code(422).send({ error: { message, code: 422 } } satisfies AlarmRefusal);

const ALARM_ID = /^[1-9]\d{0,9}$/;

/** Unknown, malformed and other accounts' ids answer alike. */
function alarmIdOf(text: string): number {
  if (!ALARM_ID.test(text)) throw new HttpFailure(404, ALARM_TEXTS.noAlarm);
  return Number(text);
}

function conditionOf(body: Body): AlarmCondition | null {
  const condition = optionalString(body, 'condition');
  return isAlarmCondition(condition) ? condition : null;
}

/**
 * GET and POST /user/alarms, POST /user/alarms/{id} with `_method` "delete": each account's
 * price alarms. The limit follows the token's account, never a header the app sends.
 */
export function alarmRoutes(app: FastifyInstance, accounts: AccountStore, session: MarketSession): void {
  const alarms = accounts.priceAlarms();

  app.get('/user/alarms', async (request): Promise<PriceAlarm[]> => alarms.alarmsOf(signedInAccount(request, accounts).id));

  app.post('/user/alarms', async (request, reply): Promise<PriceAlarm | FastifyReply> => {
    const account = signedInAccount(request, accounts);
    const body = bodyObject(request.body);
    const code = boundedString(body, 'code', LIMITS.code);
    const condition = conditionOf(body);
    if (!condition) return refuse(reply, ALARM_TEXTS.badCondition);
    const value = alarmPriceOf(body.value);
    if (value === null) return refuse(reply, ALARM_TEXTS.badValue);
    if (!session.market().history(code)) return refuse(reply, ALARM_TEXTS.unknownCode(code));
    const member = isMember(account, session.now());
    const alarm = alarms.createAlarm(account.id, { code, condition, value }, member ? ALARM_LIMITS.member : ALARM_LIMITS.free);
    if (alarm === 'too-many') return refuse(reply, member ? ALARM_TEXTS.memberLimit : ALARM_TEXTS.freeLimit);
    return alarm;
  });

  // Forms that cannot send DELETE remove an alarm with `_method` "delete" in the body.
  app.post<{ Params: { id: string } }>('/user/alarms/:id', async (request): Promise<DoneAnswer> => {
    const account = signedInAccount(request, accounts);
    const id = alarmIdOf(request.params.id);
    if (optionalString(bodyObject(request.body), '_method')?.toLowerCase() !== 'delete') throw new HttpFailure(400, '_method must be "delete"');
    if (!alarms.removeAlarm(account.id, id)) throw new HttpFailure(404, ALARM_TEXTS.noAlarm);
    return { success: true };
  });
}

/** The push message of a fired alarm, for its owner's devices. */
export function alarmPush({ accountId, alarm, close, firedAt }: FiredAlarm): OutboxPush {
  const reach = alarm.condition === 'above' ? 'at or above' : 'at or below';
  return {
    accountId,
    title: `Price Alarm: ${alarm.code}`,
    body: `${alarm.code} is now ${close}, ${reach} your target of ${alarm.value}.`,
    data: { type: 'alarm', code: alarm.code },
    at: firedAt,
  };
}

/**
 * After every tick of the market, fires each waiting alarm whose price has reached its target:
 * one push message into the outbox, once. Answers the function that stops watching.
 */
export function watchAlarms(session: MarketSession, accounts: AccountStore, outbox: PushOutbox): () => void {
  const alarms = accounts.priceAlarms();
  return session.onTick(() => {
    const market = session.market();
    try {
      for (const fired of alarms.fireReached((code) => market.history(code)?.at(-1)?.close)) outbox.add(alarmPush(fired));
    } catch (error) {
      // The market goes on ticking; the alarms are tried again on the next tick.
      console.error('Price alarms were not checked', error);
    }
  });
}
