// SSLCommerz's session, transaction query, validation and refund APIs as far as we use them,
// with the gateway page.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { decimalOf, minorFromDecimal } from '../gateway.ts';
import { registerCheckout } from './checkout_page.ts';
import {
  paramsOf,
  returnAddress,
  sandboxId,
  send,
  withParams,
  type SandboxContext,
} from './sandbox_context.ts';

/**
 * Plays a session-based gateway, in which a session is opened, settled on the gateway page, and
 * then validated, queried or refunded. The session is the one record of state, and it is found by
 * session key, by transaction id, or through small pointer records for the two ids issued on
 * payment. Requests to the API carry store credentials among their parameters, and refusals are
 * reported in the body under HTTP 200. No webhook is sent, so the backend learns the outcome from
 * the customer's return or by asking.
 */
interface Session {
  sessionkey: string;
  tran_id: string;
  /**
   * Decimal text, unlike the whole minor units that the other sandboxes here store, so amounts are
   * converted before they are compared.
   */
  total_amount: string;
  currency: string;
  success_url: string;
  fail_url: string;
  cancel_url: string;
  value_a: string;
  /**
   * Starts as 'UNATTEMPTED', and the gateway page moves it to 'VALID', 'FAILED' or 'CANCELLED'.
   * The first validation turns 'VALID' into 'VALIDATED'. A refund does not change it.
   */
  status: 'UNATTEMPTED' | 'VALID' | 'VALIDATED' | 'FAILED' | 'CANCELLED';
  /**
   * Empty, like the bank transaction id, until the session is paid.
   */
  val_id: string;
  bank_tran_id: string;
  tran_date: string;
  /**
   * Doubles as the refund marker: any text here means the session has been refunded.
   */
  refund_ref_id: string;
}

const SESSION = 'session';

export function sslcommerzSandbox(scope: FastifyInstance, context: SandboxContext): void {
  const { store } = context;
  // Credentials arrive in the query or form, not in a header. Each API route calls this itself,
  // because a form body is not yet parsed when an onRequest hook runs.
  const credentialsHold = (request: FastifyRequest): boolean => {
    const params = paramsOf(request);
    return (params.store_id ?? '') !== '' && params.store_passwd === context.provider.secret;
  };
  // Gives the transaction query and the validation the same view of a session, which leaves out
  // the session key and the return addresses.
  const element = (session: Session) => ({
    val_id: session.val_id,
    status: session.status,
    validated_on: session.status === 'VALIDATED' ? session.tran_date : '',
    currency_type: session.currency,
    currency_amount: session.total_amount,
    currency: 'BDT',
    amount: session.total_amount,
    tran_date: session.tran_date,
    tran_id: session.tran_id,
    bank_tran_id: session.bank_tran_id,
    value_a: session.value_a,
    error: session.status === 'FAILED' ? 'Declined by the issuer' : '',
  });

  // Validation ids and bank transaction ids point at their session.
  const sessionBy = async (kind: 'bank' | 'validation', key: string): Promise<Session | undefined> => {
    // Takes two steps, from the id to its pointer and from there to the session by its key.
    // Pointers hold nothing but that key, so a status change has to be written in one place only.
    const pointer = (await store.find<{ sessionkey: string }>(kind, key))[0];
    return pointer === undefined ? undefined : store.get<Session>(SESSION, pointer.sessionkey);
  };

  scope.post('/gwprocess/v4/api.php', async (request, reply) => {
    if (!credentialsHold(request))
      return send(reply, 200, {
        status: 'FAILED',
        failedreason: 'Store Credential Error Or Store is De-active',
      });
    const params = paramsOf(request);
    const tranId = params.tran_id ?? '';
    // Refusing NaN here means that the conversion below works on a number.
    if (tranId === '' || Number.isNaN(minorFromDecimal(params.total_amount ?? '')))
      return send(reply, 200, {
        status: 'FAILED',
        failedreason: 'Invalid Information: tran_id and total_amount are required',
      });
    // The amount goes through minor units and back to decimal text, so later answers repeat the
    // normalised form and not the caller's spelling.
    const session: Session = {
      sessionkey: sandboxId(32).toUpperCase(),
      tran_id: tranId,
      total_amount: decimalOf(minorFromDecimal(params.total_amount ?? '') / 100),
      currency: params.currency ?? 'BDT',
      success_url: params.success_url ?? '',
      fail_url: params.fail_url ?? '',
      cancel_url: params.cancel_url ?? '',
      value_a: params.value_a ?? '',
      status: 'UNATTEMPTED',
      val_id: '',
      bank_tran_id: '',
      tran_date: '',
      refund_ref_id: '',
    };
    // The transaction id is only the second key, so opening it again adds another session instead
    // of replacing the first.
    await store.put(SESSION, session.sessionkey, tranId, session);
    // The session key in this link is the page's only handle on the session; load and settle both
    // read it back from the parameters.
    const page = `${context.base()}/gwprocess/v4/gw.php?Q=pay&SESSIONKEY=${session.sessionkey}`;
    return send(reply, 200, {
      status: 'SUCCESS',
      failedreason: '',
      sessionkey: session.sessionkey,
      gw: {},
      redirectGatewayURL: page,
      GatewayPageURL: page,
      storeBanner: '',
      storeLogo: '',
    });
  });

  scope.get('/validator/api/merchantTransIDvalidationAPI.php', async (request, reply) => {
    if (!credentialsHold(request)) return send(reply, 200, { APIConnect: 'INVALID_REQUEST' });
    const params = paramsOf(request);
    if (params.bank_tran_id !== undefined) {
      // The refund API shares this address and is told apart by its parameters.
      const session = await sessionBy('bank', params.bank_tran_id);
      if (session === undefined)
        return send(reply, 200, {
          APIConnect: 'DONE',
          status: 'failed',
          errorReason: 'Invalid bank_tran_id',
        });
      // A paid session passes once: the refund fills in the reference id, so a second request
      // fails on the first test even though the status still reads as paid.
      if (session.refund_ref_id !== '' || (session.status !== 'VALID' && session.status !== 'VALIDATED'))
        return send(reply, 200, {
          APIConnect: 'DONE',
          status: 'failed',
          errorReason: 'Already refunded or not paid',
        });
      // Compares minor units instead of text. An amount that converts to NaN is refused as well,
      // since NaN equals nothing.
      if (minorFromDecimal(params.refund_amount ?? '') !== minorFromDecimal(session.total_amount))
        return send(reply, 200, {
          APIConnect: 'DONE',
          status: 'failed',
          errorReason: 'Only full refunds are supported here',
        });
      session.refund_ref_id = sandboxId(16);
      await store.put(SESSION, session.sessionkey, session.tran_id, session);
      return send(reply, 200, {
        APIConnect: 'DONE',
        bank_tran_id: session.bank_tran_id,
        trans_id: session.tran_id,
        refund_ref_id: session.refund_ref_id,
        status: 'success',
        errorReason: '',
      });
    }
    const sessions = await store.find<Session>(SESSION, params.tran_id ?? '');
    // Sessions that were opened but never settled are left out. With three sessions for one
    // transaction id and one of them untouched, the answer counts 2.
    const attempted = sessions.filter((session) => session.status !== 'UNATTEMPTED');
    return send(reply, 200, {
      APIConnect: 'DONE',
      no_of_trans_found: attempted.length,
      element: attempted.map(element),
    });
  });

  scope.get('/validator/api/validationserverAPI.php', async (request, reply) => {
    if (!credentialsHold(request)) return send(reply, 200, { status: 'INVALID_REQUEST' });
    const current = await sessionBy('validation', paramsOf(request).val_id ?? '');
    if (current === undefined || (current.status !== 'VALID' && current.status !== 'VALIDATED'))
      return send(reply, 200, { status: 'INVALID_TRANSACTION' });
    // Built before the status changes below, so the first validation still reports 'VALID' with an
    // empty validated_on. Moving it after the update would make even the first answer say
    // 'VALIDATED'.
    const answer = {
      ...element(current),
      store_amount: current.total_amount,
      card_type: 'VISA-Dutch Bangla',
      risk_level: '0',
      risk_title: 'Safe',
    };
    // The first validation answers VALID, every later one VALIDATED.
    if (current.status === 'VALID') {
      current.status = 'VALIDATED';
      await store.put(SESSION, current.sessionkey, current.tran_id, current);
    }
    return send(reply, 200, answer);
  });

  registerCheckout(scope, '/gwprocess/v4/gw.php', 'SSLCommerz', {
    async load(request) {
      const session = await store.get<Session>(SESSION, paramsOf(request).SESSIONKEY ?? '');
      if (session === undefined) return undefined;
      // Any outcome closes the page, including a decline, so another try needs a new session.
      return {
        amountText: `${session.total_amount} ${session.currency}`,
        description: `Transaction ${session.tran_id}`,
        open: session.status === 'UNATTEMPTED',
      };
    },
    async settle(request, action) {
      const session = await store.get<Session>(SESSION, paramsOf(request).SESSIONKEY ?? '');
      if (session === undefined) return undefined;
      // Turns the ISO time into "YYYY-MM-DD HH:MM:SS" in UTC: the first 19 characters end at the
      // seconds and drop the milliseconds and the Z.
      session.tran_date = new Date().toISOString().replace('T', ' ').slice(0, 19);
      session.status = action === 'pay' ? 'VALID' : action === 'fail' ? 'FAILED' : 'CANCELLED';
      if (action === 'pay') {
        session.val_id = sandboxId(20);
        session.bank_tran_id = sandboxId(18);
        // The id is passed both as key and as lookup value, because sessionBy searches by the
        // latter. Without these two pointers, neither validation nor refund could find the paid
        // session.
        await store.put('validation', session.val_id, session.val_id, { sessionkey: session.sessionkey });
        await store.put('bank', session.bank_tran_id, session.bank_tran_id, {
          sessionkey: session.sessionkey,
        });
      }
      await store.put(SESSION, session.sessionkey, session.tran_id, session);
      // Each outcome has its own return address, as given when the session was opened.
      const back = returnAddress(
        action === 'pay' ? session.success_url : action === 'fail' ? session.fail_url : session.cancel_url,
      );
      if (back === undefined) return undefined;
      // After a failure or a cancellation val_id and bank_tran_id are sent as empty text, since
      // only a payment fills them.
      return withParams(back, {
        status: session.status,
        tran_id: session.tran_id,
        val_id: session.val_id,
        amount: session.total_amount,
        currency: session.currency,
        bank_tran_id: session.bank_tran_id,
        value_a: session.value_a,
      });
    },
  });
}
