// `npm run reliability:ownership -w @parlaro/service`: an account attacked from outside, over two
// service processes on one database (SQLite, or the PostgreSQL of PARLARO_DATABASE_URL): a
// hijacker who learnt the password, parallel guesses of a password and of an SMS code, one host
// holding connections, and one session flooding uploads. Each part prints its figure.
import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import {
  APP_ID,
  DEFAULT_LOGIN_SALT,
  DEFAULT_PASSWORD_SALT,
  loginCode,
  passwordDigest,
} from '@parlaro/protocol';
import { maskedNumber } from '../src/sms/smsSender.ts';
import { apiUrl, assertLoopback, NO_LIMITS, startService, type RunningService } from './support.ts';

const MOBILE = '13812345678';
const PASSWORD = 'owner-secret1';
// The per-minute request limits are lifted, so that what is measured is the caps' own answer.
const perMinuteLifted = Object.fromEntries(
  Object.entries(NO_LIMITS).filter(([name]) => name.startsWith('PARLARO_LIMIT_')),
);
const service = await startService(perMinuteLifted);
const second = await startService({ ...perMinuteLifted, PARLARO_DB: service.databaseFile });
const bases = [service.baseUrl, second.baseUrl];
bases.forEach(assertLoopback);
const baseOf = (index: number) => bases[index % bases.length] ?? service.baseUrl;

interface Envelope {
  code: number;
  msg?: string;
  data?: Record<string, unknown> | null;
}
type Session = Record<string, string>;

async function silentLogin(base: string, deviceId: string, deviceSecret?: string) {
  const timestamp = Date.now();
  const reply = await fetch(apiUrl(base, '/unionLogin'), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-app-id': APP_ID,
      'x-code': loginCode(deviceId, timestamp, DEFAULT_LOGIN_SALT),
    },
    body: JSON.stringify({ deviceId, timestamp, ...(deviceSecret ? { deviceSecret } : {}) }),
  });
  const session = ((await reply.json()) as Envelope).data?.session as
    { uuid: string; skey: string } | undefined;
  if (!session) throw new Error(`the silent login of ${deviceId} failed`);
  return { 'x-id': session.uuid, 'x-skey': session.skey, 'x-app-id': APP_ID };
}

async function send(base: string, session: Session, path: string, init: RequestInit = {}) {
  const reply = await fetch(apiUrl(base, path), {
    ...init,
    headers: { ...session, ...init.headers },
  });
  return { status: reply.status, body: (await reply.json()) as Envelope };
}
const post = (base: string, session: Session, path: string, body: object) =>
  send(base, session, path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const logOf = (running: RunningService) => {
  try {
    return readFileSync(join(running.dataDir, 'service.log'), 'utf8');
  } catch {
    return '';
  }
};

/** The code the development sender wrote to the log of either process (the log is written late). */
async function codeSentTo(mobile: string): Promise<string> {
  for (let wait = 0; wait < 50; wait++) {
    const lines = [service, second].map(logOf).join('\n').split('\n');
    const sent = lines.filter((line) => line.includes(maskedNumber(mobile)));
    const code = /"code":"(\d{4})"/.exec(sent.at(-1) ?? '')?.[1];
    if (code) return code;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`no code was logged for ${mobile}`);
}

const isVisitor = async (base: string, session: Session) => {
  const { body } = await send(base, session, '/user/mine');
  return body.code !== 0 || (body.data as { visitor?: boolean } | null)?.visitor === true;
};

async function hijack(): Promise<string> {
  const owner = await silentLogin(baseOf(0), 'owner-phone');
  await send(baseOf(0), owner, `/common/getSmsCode?mobile=${MOBILE}`);
  const smsCode = await codeSentTo(MOBILE);
  await post(baseOf(0), owner, '/user/v2/register', {
    mobile: MOBILE,
    password: PASSWORD,
    ackPassword: PASSWORD,
    smsCode,
  });
  const attacker = await silentLogin(baseOf(1), 'attacker-phone');
  const digest = passwordDigest(PASSWORD, DEFAULT_PASSWORD_SALT);
  const { body } = await send(
    baseOf(1),
    attacker,
    `/user/v2/login?mobile=${MOBILE}&password=${digest}`,
  );
  const attackerSecret = (body.data as { deviceSecret?: string } | null)?.deviceSecret;
  const changed = await post(baseOf(0), owner, '/user/modifyPwd', {
    oldPassword: digest,
    password: 'owner-fresh2',
    ackPassword: 'owner-fresh2',
  });
  if (changed.body.code !== 0) throw new Error(`the password change failed: ${changed.body.msg}`);
  // The other process may answer from what it kept of a session for its cache time.
  await new Promise((done) => setTimeout(done, 6000));
  const ways: [string, () => Promise<boolean>][] = [
    ['its old session', () => isVisitor(baseOf(1), attacker)],
    [
      'a silent login with its secret',
      async () =>
        isVisitor(baseOf(1), await silentLogin(baseOf(1), 'attacker-phone', attackerSecret)),
    ],
    [
      'a silent login as the owner’s device',
      async () => isVisitor(baseOf(0), await silentLogin(baseOf(0), 'owner-phone')),
    ],
  ];
  let kept = 0;
  for (const [, shutOut] of ways) if (!(await shutOut())) kept++;
  const ownerStays = !(await isVisitor(baseOf(0), owner));
  return `hijack: after the owner's password change the attacker kept the account in ${kept} of ${ways.length} ways; the owner's device stayed logged in: ${ownerStays}`;
}

async function parallelGuesses(): Promise<string[]> {
  const guesser = await silentLogin(baseOf(0), 'guesser-phone');
  const tries = 116;
  const replies = await Promise.all(
    Array.from({ length: tries }, (_, index) =>
      send(
        baseOf(index),
        guesser,
        `/user/v2/login?mobile=${MOBILE}&password=${passwordDigest(`guess${index}`, DEFAULT_PASSWORD_SALT)}`,
      ),
    ),
  );
  const checked = replies.filter((reply) => reply.status !== 429).length;
  const other = '13900002222';
  await send(baseOf(0), guesser, `/common/getSmsCode?mobile=${other}`);
  const right = await codeSentTo(other);
  const codeGuesses = await Promise.all(
    Array.from({ length: 117 }, (_, index) =>
      post(baseOf(index), guesser, '/user/v2/register', {
        mobile: other,
        password: '',
        ackPassword: '',
        smsCode: String((Number(right) + 1 + index) % 10_000).padStart(4, '0'),
      }),
    ),
  );
  const found = codeGuesses.filter((reply) => reply.body.code === 0).length;
  const late = await post(baseOf(0), guesser, '/user/v2/register', {
    mobile: other,
    password: '',
    ackPassword: '',
    smsCode: right,
  });
  const asked = 48;
  const codeRequests = await Promise.all(
    Array.from({ length: asked }, (_, index) =>
      send(
        baseOf(index),
        guesser,
        `/common/getSmsCode?mobile=1370000${String(index).padStart(4, '0')}`,
      ),
    ),
  );
  const sent = codeRequests.filter((reply) => reply.body.code === 0).length;
  // Two codes of this address came before: the owner's registration and the guessed one.
  return [
    `parallel SMS code requests: ${asked} at once from one address, ${sent} sent, ${sent + 2} for the day against a cap of 30`,
    `parallel password guesses: ${tries} at once over two processes, ${checked} checked, ${tries - checked} refused with 429`,
    `parallel SMS code guesses: 117 at once, ${found} found it, the right code afterwards ${late.body.code === 0 ? 'accepted' : 'refused (void after five tries)'}`,
  ];
}

/** One keep-alive connection from a local address; 'closed' once the service drops it. */
function holdFrom(base: string, localAddress: string): Promise<Socket | 'closed'> {
  const { hostname, port } = new URL(base);
  return new Promise((done) => {
    const socket = connect({ host: hostname, port: Number(port), localAddress });
    let answered = false;
    socket.on('data', (chunk) => {
      if (!answered && String(chunk).startsWith('HTTP/1.1 200')) {
        answered = true;
        done(socket);
      }
    });
    socket.on('error', () => done('closed'));
    socket.on('close', () => done('closed'));
    socket.on('connect', () => socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n'));
  });
}

async function connectionHold(): Promise<string> {
  const attempted = 2100;
  const sockets: (Socket | 'closed')[] = [];
  for (let index = 0; index < attempted; index += 100) {
    sockets.push(
      ...(await Promise.all(
        Array.from({ length: 100 }, () => holdFrom(service.baseUrl, '127.0.0.2')),
      )),
    );
  }
  const held = sockets.filter((socket): socket is Socket => socket !== 'closed');
  const keepBusy = setInterval(() => {
    for (const socket of held)
      if (socket.writable) socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n');
  }, 4000);
  await new Promise((done) => setTimeout(done, 8000));
  const others = await Promise.all(
    Array.from({ length: 20 }, () => holdFrom(service.baseUrl, '127.0.0.3')),
  );
  const served = others.filter((socket) => socket !== 'closed').length;
  clearInterval(keepBusy);
  for (const socket of [...held, ...others]) if (socket !== 'closed') socket.destroy();
  return `connection hold: one address opened ${attempted} keep-alive connections, ${held.length} were held; another address got ${served} of 20 answers meanwhile`;
}

async function uploadFlood(): Promise<string> {
  const flooder = await silentLogin(baseOf(0), 'flood-phone');
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  const picture = Buffer.concat([png, Buffer.alloc(1024 * 1024 - png.length)]);
  const attempts = 200;
  const started = performance.now();
  const statuses: number[] = [];
  for (let index = 0; index < attempts; index += 20) {
    const batch = Array.from({ length: 20 }, (_, offset) => {
      const form = new FormData();
      form.append('file', new Blob([picture], { type: 'image/png' }), 'flood.png');
      return fetch(apiUrl(baseOf(index + offset), '/common/uploadImg'), {
        method: 'POST',
        headers: flooder,
        body: form,
      }).then(async (reply) => {
        await reply.arrayBuffer();
        return reply.status;
      });
    });
    statuses.push(...(await Promise.all(batch)));
  }
  const seconds = ((performance.now() - started) / 1000).toFixed(2);
  const stored = statuses.filter((status) => status === 200).length;
  const refused = statuses.filter((status) => status === 429).length;
  return `upload flood: ${attempts} pictures of 1 MB from one session in ${seconds} s, ${stored} stored (${stored} MB), ${refused} refused with 429`;
}

const stopAll = async (services: RunningService[]) => {
  for (const running of services) await running.stop();
};
try {
  console.log(await hijack());
  for (const line of await parallelGuesses()) console.log(line);
  console.log(await connectionHold());
  console.log(await uploadFlood());
} finally {
  await stopAll([second, service]);
}
