// A member's password sign-in while one client address (or BENCH_FLOOD_ADDRESSES of them) floods
// the services with wrong sign-ins for unknown phones: the member's answer time and the services' memory, alone and under the
// flood. Loopback has a whole /8, so the flood and the member use addresses of their own.
// Runs as part of `npm run bench`, or alone: `node scripts/bench-signin.mjs [root]`.
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { pathToFileURL } from 'node:url';
import { startServices } from './lib/services.mjs';

const FLOOD = Number(process.env.BENCH_FLOOD ?? 120);
/** Spread the flood over this many addresses (127.0.1.x …) to see the hash queue's own bound. */
const FLOOD_ADDRESSES = Number(process.env.BENCH_FLOOD_ADDRESSES ?? 1);
const MEMBER = { phone: '13800000004', password: process.env.MARVESSA_SEED_PASSWORD ?? 'marvessa123' };
const floodFrom = (i) => (FLOOD_ADDRESSES <= 1 ? '127.0.0.2' : `127.0.${1 + Math.floor((i % FLOOD_ADDRESSES) / 250)}.${(i % FLOOD_ADDRESSES) % 250 + 1}`);
const MEMBER_FROM = '127.0.0.3';

function signIn(baseURL, localAddress, body) {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      `${baseURL}/api-service/api/userpasslogin`,
      { method: 'POST', localAddress, agent: false, headers: { 'content-type': 'text/plain' } },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ ms: performance.now() - started, answer: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const rssMiB = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024;

export async function signInFlood(root) {
  const { baseURL, pid, stop } = await startServices({}, root);
  try {
    await signIn(baseURL, MEMBER_FROM, MEMBER); // warm-up
    const alone = await signIn(baseURL, MEMBER_FROM, MEMBER);
    const rssBefore = rssMiB(pid);
    let rssPeak = rssBefore;
    const poll = setInterval(() => (rssPeak = Math.max(rssPeak, rssMiB(pid))), 20);
    const flood = Array.from({ length: FLOOD }, (_, i) =>
      signIn(baseURL, floodFrom(i), { phone: `139${String(i).padStart(8, '0')}`, password: 'wrong-pass' }),
    );
    await new Promise((r) => setTimeout(r, 50));
    const member = await signIn(baseURL, MEMBER_FROM, MEMBER);
    const flooded = await Promise.all(flood);
    clearInterval(poll);
    const answers = {};
    for (const { answer } of flooded) answers[answer.message] = (answers[answer.message] ?? 0) + 1;
    console.log(`Sign-in under a flood of ${FLOOD} wrong sign-ins from ${FLOOD_ADDRESSES} address(es)`);
    console.log(`  member alone        ${alone.ms.toFixed(0)} ms (${alone.answer.message})`);
    console.log(`  member under flood  ${member.ms.toFixed(0)} ms (${member.answer.message})`);
    console.log(`  flood answers       ${Object.entries(answers).map(([m, n]) => `${n}× ${m}`).join(', ')}`);
    console.log(`  flood done after    ${Math.max(...flooded.map((f) => f.ms)).toFixed(0)} ms`);
    console.log(`  services RSS        ${rssBefore.toFixed(0)} MiB → peak ${rssPeak.toFixed(0)} MiB`);
  } finally {
    await stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) await signInFlood(process.argv[2]);
