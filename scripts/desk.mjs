// `npm run desk -- <command>`: plays the payment provider, the payout desk and the KYC reviewers
// against a running `npm run demo`, through the server's control surface. The demo keeps the
// surface's address and secret in a file only its user can read; PORT picks the demo (default 4000).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where `npm run demo` on `port` leaves the control surface's address and secret. */
export function deskFile(port) {
  // The port is part of the file name, so demos on different ports keep separate files: port 4100
  // gives `.kvn-demo/control-4100.json`.
  return path.join(root, '.kvn-demo', `control-${port}.json`);
}

const USAGE = `usage: npm run desk -- <command>
  payments <email>                 the user's deposits (with checkout tokens) and withdrawals
  pay <checkout|email>             the provider pays a checkout (for an email: the newest unpaid one)
  fail <checkout|email>            the provider fails it
  usdt <checkout|email> <finality> [processing]
                                   what the chain shows of a USDT transfer, e.g. usdt a@b.c CONFIRMED
  live <email> [rupees]            grants live access, with that real balance when the live account is new
  verify-kyc <email>               the reviewers verify the user's KYC
  reject-kyc <email> [note]        the reviewers reject it
  pay-withdrawal <id|email>        releases, approves and pays a withdrawal (for an email: the newest open one)
  reject-withdrawal <id|email>     rejects it; the amount goes back to the balance
The demo on another port: PORT=4100 npm run desk -- ...`;

/**
 * Marks a failure whose message is all the user needs. The entry point prints just that message,
 * while any other error is printed whole.
 */
class DeskError extends Error {}

/**
 * Reads the file anew on each run. A missing file and one that is not valid JSON both end in the
 * same message, while a file left behind by a stopped demo gets through here and fails in
 * `control` instead.
 */
function connection() {
  const port = process.env.PORT ?? '4000';
  let saved;
  try {
    saved = JSON.parse(readFileSync(deskFile(port), 'utf8'));
  } catch {
    throw new DeskError(`No demo is running on port ${port}: start it with \`npm run demo\` first.`);
  }
  return { url: saved.url, secret: saved.secret };
}

/**
 * Sends one request with the secret in its header and returns the parsed answer, or null for an
 * empty body. Only status 200 counts as success, so a route that answered 201 or 204 would be
 * reported as a failure.
 */
async function control(conn, method, route, body) {
  let res;
  try {
    res = await fetch(`${conn.url}/__control/${route}`, {
      method,
      headers: { 'content-type': 'application/json', 'x-control-secret': conn.secret },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new DeskError(`The demo at ${conn.url} does not answer: is \`npm run demo\` still running?`);
  }
  const text = await res.text();
  const answer = text ? JSON.parse(text) : null;
  // Tested before the general case so that this advice replaces the server's own message. Running
  // the command again helps because `connection` then reads the current secret.
  if (res.status === 403) throw new DeskError('The demo refused the secret: it was restarted; run the command again.');
  if (res.status !== 200) throw new DeskError(answer?.message ?? `The demo answered ${res.status}.`);
  return answer;
}

/**
 * An `@` is all that tells an email, which is looked up, from a token or id, which is sent as
 * typed.
 */
const isEmail = (s) => s.includes('@');

function need(value, what) {
  if (value === undefined || value === '') throw new DeskError(`Name ${what}.\n\n${USAGE}`);
  return value;
}

/**
 * Takes the last open deposit in the order listed, so "newest" depends on the server listing
 * oldest first. With COMPLETED, AWAITING_PAYMENT and PENDING_CONFIRMATION the third one's token is
 * returned.
 */
async function checkoutToken(conn, ref) {
  if (!isEmail(ref)) return ref;
  const { deposits } = await control(conn, 'GET', `payments?email=${encodeURIComponent(ref)}`);
  const open = deposits.filter((d) => d.status === 'AWAITING_PAYMENT' || d.status === 'PENDING_CONFIRMATION');
  const last = open[open.length - 1];
  if (!last) throw new DeskError(`${ref} has no deposit waiting for payment.`);
  return last.token;
}

/**
 * An id is returned with status null, meaning unknown, because it is not looked up. `run` relies
 * on that null when it approves before paying.
 */
async function withdrawal(conn, ref) {
  if (!isEmail(ref)) return { id: ref, status: null };
  const { withdrawals } = await control(conn, 'GET', `payments?email=${encodeURIComponent(ref)}`);
  const open = withdrawals.filter((w) => ['HELD', 'REQUESTED', 'APPROVED'].includes(w.status));
  const last = open[open.length - 1];
  if (!last) throw new DeskError(`${ref} has no withdrawal waiting.`);
  return last;
}

/**
 * Amounts are in hundredths: 500000 with INR gives `5000.00 INR`.
 */
const money = (minor, currency) => `${(minor / 100).toFixed(2)} ${currency}`;

async function run(args) {
  const [command, ...rest] = args;
  if (command === undefined || command === 'help' || command === '--help') {
    console.log(USAGE);
    return;
  }
  // Comes after the help branch, so the usage text prints without a demo. The other commands, even
  // an unknown one, need the demo's file first.
  const conn = connection();
  switch (command) {
    case 'payments': {
      const email = need(rest[0], 'the user by email');
      const { deposits, withdrawals } = await control(conn, 'GET', `payments?email=${encodeURIComponent(email)}`);
      for (const d of deposits) console.log(`deposit     ${d.method.padEnd(8)} ${money(d.requestedInr, 'INR').padStart(14)}  ${d.status.padEnd(20)} checkout ${d.token}`);
      for (const w of withdrawals) console.log(`withdrawal  ${w.payout.method.padEnd(8)} ${money(w.amountMinor, w.currency).padStart(14)}  ${w.status.padEnd(20)} id ${w.id}`);
      if (deposits.length + withdrawals.length === 0) console.log(`${email} has no payments yet.`);
      return;
    }
    case 'pay':
    case 'fail': {
      const token = await checkoutToken(conn, need(rest[0], 'the checkout token or the user by email'));
      const view = await control(conn, 'POST', 'checkout', { token, outcome: command === 'pay' ? 'paid' : 'failed' });
      console.log(`checkout ${token}: ${view.status}`);
      return;
    }
    case 'usdt': {
      const token = await checkoutToken(conn, need(rest[0], 'the checkout token or the user by email'));
      const finalityState = need(rest[1], 'the finality state');
      // The finality state goes out as typed, and a missing processing status is sent as null.
      const view = await control(conn, 'POST', 'usdt-transfer', { token, finalityState, processingStatus: rest[2] ?? null });
      console.log(`checkout ${token}: ${view.status}`);
      return;
    }
    case 'live': {
      const email = need(rest[0], 'the user by email');
      // No amount means 0. Text such as `5,000` becomes NaN and is refused by the next line.
      const amount = rest[1] === undefined ? 0 : Number(rest[1]);
      if (!Number.isFinite(amount) || amount < 0) throw new DeskError('The balance is a number of rupees.');
      // Rupees are sent as whole hundredths. The rounding matters because 19.99 * 100 is
      // 1998.9999999999998 in floating point and has to become 1999.
      const granted = await control(conn, 'POST', 'live-access', { email, granted: true, realBalance: Math.round(amount * 100) });
      console.log(`${email}: live access on (account ${granted.accountId})`);
      return;
    }
    case 'verify-kyc':
    case 'reject-kyc': {
      const email = need(rest[0], 'the user by email');
      // The remaining words are joined, so a note needs no quotes. An empty note is left out of
      // the request.
      const note = rest.slice(1).join(' ');
      const profile = await control(conn, 'POST', 'kyc', {
        email,
        action: command === 'verify-kyc' ? 'verify' : 'reject',
        ...(note ? { note } : {}),
      });
      console.log(`${email}: KYC ${profile.kycStatus}`);
      return;
    }
    case 'pay-withdrawal':
    case 'reject-withdrawal': {
      const w = await withdrawal(conn, need(rest[0], 'the withdrawal id or the user by email'));
      let row;
      if (command === 'reject-withdrawal') row = await control(conn, 'POST', 'withdrawal', { id: w.id, action: 'reject' });
      else {
        // A held or requested one is approved first; only an approved one can be paid.
        if (w.status !== 'APPROVED') {
          // For a withdrawal named by id the status is unknown, so approval is simply tried. A
          // refusal whose message mentions APPROVED is then taken to mean it is approved already,
          // and payment goes ahead. With a known status, or any other message, the error stops the
          // command before it pays.
          row = await control(conn, 'POST', 'withdrawal', { id: w.id, action: 'approve' }).catch((e) => {
            if (w.status === null && /APPROVED/.test(e.message)) return null;
            throw e;
          });
        }
        // Replaces the approval's row, so the status printed below is the one after payment.
        row = await control(conn, 'POST', 'withdrawal', { id: w.id, action: 'pay' });
      }
      console.log(`withdrawal ${w.id}: ${row.status}`);
      return;
    }
    default:
      throw new DeskError(`Unknown command "${command}".\n\n${USAGE}`);
  }
}

// Runs a command only when the script is started directly, so importing `deskFile` has no side
// effects.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  run(process.argv.slice(2)).catch((e) => {
    console.error(e instanceof DeskError ? e.message : e);
    process.exit(1);
  });
}
