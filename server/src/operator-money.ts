/**
 * The operator's side of members' money leaving the shop, as development commands (see cli.ts):
 * reviewing manual real-name applications, and paying or failing withdrawals. Each answers the
 * lines to print.
 */
import { parseArgs } from 'node:util';
import type { Db } from './db/index';
import { signedPhotoPath } from './identity/photos';
import { moneyText } from './repos/goods';
import { pendingApplications, reviewApplication } from './repos/realname';
import { decideWithdrawal, pendingWithdrawals } from './repos/withdrawals';
import { loadSettings } from './settings';

export const MONEY_OPERATOR_USAGE = `  realname [--list]                      manual real-name applications under review, with photo addresses
  realname --id <id> (--pass | --reject --note <text>)
  withdrawal [--list]                    withdrawals under review
  withdrawal --id <id> (--pay [--note <text>] | --fail --note <text>)   failing returns the held amount`;

/**
 * Takes plain decimal digits only, up to 16 and without a leading zero, so "0", "-3", "1e3" and "
 * 5" all throw instead of being converted by Number().
 */
function positiveId(text: string | undefined, usage: string): number {
  if (!text || !/^[1-9]\d{0,15}$/.test(text)) throw new Error(`--id <id> is required\n${usage}`);
  return Number(text);
}

/** Identity numbers are shown to the operator masked: the photos carry the full one. */
const maskedIdcode = (idcode: string) => `${idcode.slice(0, 6)}********${idcode.slice(-4)}`;

/**
 * These commands are spread into OPERATOR_COMMANDS, so their names share one namespace with the
 * order commands there.
 */
export const MONEY_OPERATOR_COMMANDS: Record<string, (db: Db, args: string[], now: number) => Promise<string[]>> = {
  async realname(db, args, now) {
    const { values } = parseArgs({
      args,
      options: { list: { type: 'boolean', default: false }, id: { type: 'string' }, pass: { type: 'boolean', default: false }, reject: { type: 'boolean', default: false }, note: { type: 'string' } },
    });
    // The missing --id is what selects the listing; --list itself is never read. `realname --pass`
    // without an id therefore lists the applications and decides nothing.
    if (values.id === undefined) {
      const settings = loadSettings();
      const rows = await pendingApplications(db);
      if (!rows.length) return ['no real-name application is under review'];
      // flatMap because each application gives three lines: the masked summary, then one address
      // for each side of the document. The photo paths are signed with the settings and the
      // command's `now`, which is why settings are loaded in this branch only.
      return rows.flatMap((r) => [
        `application ${r.id}: member ${r.member_id} (${r.phone}) ${r.realname} ${maskedIdcode(r.idcode)}`,
        `  front /img${signedPhotoPath(settings, r.front_file, now)}`,
        `  back  /img${signedPhotoPath(settings, r.back_file, now)}`,
      ]);
    }
    const id = positiveId(values.id, MONEY_OPERATOR_USAGE);
    // Both flags default to false, so they are equal when neither or both were given. The check
    // must come before the next call, which reads only `pass` and would take "neither" as a
    // rejection.
    if (values.pass === values.reject) throw new Error(`give exactly one of --pass and --reject\n${MONEY_OPERATOR_USAGE}`);
    // A missing note is handed on as ""; this command doesn't check it itself.
    const status = await reviewApplication(db, id, values.pass ? 'pass' : 'reject', values.note ?? '', now);
    // Status 2 is read as passed, and any other status prints as a rejection with the trimmed
    // note.
    return [`real-name application ${id} ${status === 2 ? 'passed' : `rejected: ${values.note?.trim()}`}`];
  },

  async withdrawal(db, args, now) {
    const { values } = parseArgs({
      args,
      options: { list: { type: 'boolean', default: false }, id: { type: 'string' }, pay: { type: 'boolean', default: false }, fail: { type: 'boolean', default: false }, note: { type: 'string' } },
    });
    if (values.id === undefined) {
      const rows = await pendingWithdrawals(db);
      if (!rows.length) return ['no withdrawal is under review'];
      return rows.map((w) => {
        // Only "alipay" shows the account in full with its holder's name. Every other type is
        // printed as a bank card, cut to its last four characters: a code ending in 6789 shows as
        // ****6789.
        const to = w.type === 'alipay' ? `Alipay ${w.account} (${w.account_name})` : `${w.bank_name} ****${w.bank_code.slice(-4)}`;
        return `withdrawal ${w.id}: member ${w.member_id} ${w.source} ¥${moneyText(w.money_cents)} (fee ¥${moneyText(w.fee_cents)}) to ${to}`;
      });
    }
    const id = positiveId(values.id, MONEY_OPERATOR_USAGE);
    // As with --pass and --reject: without this check, giving neither flag would count as failing
    // the withdrawal, because the next call looks at `pay` alone.
    if (values.pay === values.fail) throw new Error(`give exactly one of --pay and --fail\n${MONEY_OPERATOR_USAGE}`);
    const r = await decideWithdrawal(db, id, values.pay ? 'pay' : 'fail', values.note ?? '', now);
    // The amount and the member come from the decision's result, not from an earlier listing, so
    // the line reports what was acted on.
    return [r.status === 2 ? `withdrawal ${id} paid: ¥${moneyText(r.cents)}` : `withdrawal ${id} failed: ¥${moneyText(r.cents)} back to member ${r.memberId}`];
  },
};
