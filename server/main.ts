// Starts the stand-in backend for trying a cloud workspace by hand:
//   npm run server -- --seed my-seed.json [--port 3000] [--host 127.0.0.1]
//     [--payout-pending] [--answer-after-seconds 3]
// It answers as the payment partner too: a payout account is verified when submitted (unless
// --payout-pending) and the customer's phone answers each M-Pesa charge after a few seconds.
// The seed comes from the file named by --seed, else from BRINDLECOVE_SEED_FILE, else from the JSON
// text in BRINDLECOVE_SEED. The app served on this machine is allowed on any port
// (http://127.0.0.1:<port>, http://localhost:<port>); BRINDLECOVE_CORS_ORIGINS (comma-separated)
// adds other browser origins. Uploaded files are linked under BRINDLECOVE_PUBLIC_BASE_URL (the
// listening address when unset).
import { readFileSync } from 'node:fs';
import { buildServer } from './app';
import type { StandInSeed } from './store';
import { localPartnerOf, localPartnerOptions, type LocalPartnerOptions } from './routes/merchant-payments';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function loadSeed(): StandInSeed {
  const file = arg('seed') ?? process.env.BRINDLECOVE_SEED_FILE;
  const text = file ? readFileSync(file, 'utf8') : process.env.BRINDLECOVE_SEED;
  if (!text) {
    throw new Error('Give the stand-in a seed: --seed <file.json>, BRINDLECOVE_SEED_FILE or BRINDLECOVE_SEED.');
  }
  const seed = JSON.parse(text) as StandInSeed;
  if (!Array.isArray(seed.shops) || !Array.isArray(seed.users)) throw new Error('The seed needs "shops" and "users" lists.');
  return seed;
}

const origins = (process.env.BRINDLECOVE_CORS_ORIGINS ?? '')
  .split(',')
  .map((o) => o.trim())
  .filter(Boolean);

function partnerFlags(): LocalPartnerOptions {
  // A flag given without its number is refused, not ignored.
  const seconds = process.argv.includes('--answer-after-seconds') ? (arg('answer-after-seconds') ?? '') : undefined;
  return localPartnerOptions({
    ...(process.argv.includes('--payout-pending') && { payoutVerifiesAtOnce: false }),
    ...(seconds !== undefined && { answerAfterSeconds: seconds.trim() === '' ? NaN : Number(seconds) }),
  });
}

const app = await buildServer({
  seed: loadSeed(),
  corsOrigins: origins,
  allowLoopbackOrigins: true,
  publicBaseUrl: process.env.BRINDLECOVE_PUBLIC_BASE_URL?.trim() || undefined,
  localPartner: partnerFlags(),
  onMail: (mail) => console.log(`[StandIn] Mail to ${mail.to}: ${mail.subject}. ${mail.text}`),
});
const host = arg('host') ?? '127.0.0.1';
const port = Number(arg('port') ?? process.env.PORT ?? 3000);
const address = await app.listen({ host, port });
console.log(`[StandIn] Listening on ${address}; API root ${address}/api/v1`);
console.log(`[StandIn] Browsers may call it from the app on this machine on any port${origins.length ? ` and from ${origins.join(', ')}` : ''}`);
console.log(`[StandIn] In the app, open "Server address" on the sign-in page (or Settings > Devices & printing > Server address) and enter ${address}/api/v1`);
const partner = localPartnerOf(app.standIn.store)!;
// The partner's own route answers only to this machine's loopback names, whatever address it listens on.
const partnerRoot = /^http:\/\/(127\.0\.0\.1|\[::1\]):/.test(address) ? address : `http://127.0.0.1:${new URL(address).port}`;
console.log(
  `[StandIn] As the payment partner it ${partner.payoutVerifiesAtOnce ? 'verifies a payout account when it is submitted' : 'keeps a submitted payout account pending'}` +
    ` and completes an M-Pesa charge ${partner.answerAfterSeconds} s after it is sent; to fail the next one instead, from this machine:` +
    ` curl -X POST ${partnerRoot}/local-partner/mpesa/next-charge -H 'content-type: application/json' -d '{"outcome":"fail"}' (or "cancel", "timeout")`,
);
console.log(`[StandIn] The AI gateway and the books look-up answer at ${address} (preferences ai_gateway_base_url and book_lookup_base_url); seed "gatewayKeys" for a device-only shop's key`);
