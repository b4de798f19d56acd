/*
 * Runs the server as a child process, walks one account through sign-up, sign-in and reset over
 * HTTP, and then searches everything the process printed. Stdout and stderr are gathered in one
 * string from the start, and the address to call is read from that same string. The journey has to
 * succeed first, because the tokens it returns are among the values searched for.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

// The real program (`tsx server/src/main.ts`) with request logging on: the whole account journey must
// leave no password, session token or operator token in its output, and codes only in the code log.

const ROOT = path.resolve(__dirname, '../../../..');
const STARTUP_MS = 30_000;

let child: ChildProcess | undefined;
// Stops a child that is still running, also when the test failed halfway. The exit listener is
// attached before the signal is sent, so the event cannot be missed.
afterEach(async () => {
  if (child && child.exitCode === null) {
    const exited = new Promise((resolve) => child!.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
});

it(
  'writes no secret to the log during sign-up, sign-in and reset',
  async () => {
    const adminToken = `log-test-${randomBytes(16).toString('hex')}`;
    // The program under test runs on SQLite in memory, whatever this run's database is.
    const env: NodeJS.ProcessEnv = { ...process.env };
    delete env.DATABASE_URL;
    const proc = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
      cwd: ROOT,
      env: {
        ...env,
        // The system's pick, read back from the start-up lines: a port chosen here first could be
        // taken by another test before the program binds it.
        PORT: '0',
        HOST: '127.0.0.1',
        DB_FILE: ':memory:',
        SEED_DEMO: '0',
        DEV_CODE_LOG: '1',
        LOG_LEVEL: 'info',
        ADMIN_TOKEN: adminToken,
        WEB_DIR: '/nonexistent',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = proc;
    let output = '';
    // These listeners are attached before the one that looks for the address, so output already
    // holds the new chunk when the pattern is tried.
    proc.stdout.on('data', (b) => (output += b));
    proc.stderr.on('data', (b) => (output += b));
    const origin = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no start-up line:\n${output}`)), STARTUP_MS);
      proc.stdout.on('data', () => {
        const opened = /Open the app:\s+(http:\/\/\S+?)\//.exec(output);
        if (opened) {
          clearTimeout(timer);
          resolve(opened[1]);
        }
      });
      // A server that dies during start-up fails the test at once with its output. After the
      // address has been found, this rejection has no effect.
      proc.once('exit', (code) => reject(new Error(`server exited (${code}):\n${output}`)));
    });

    const api = `${origin}/api/`;
    const post = async (p: string, body: unknown, token?: string) => {
      const res = await fetch(api + p, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      return res.json();
    };
    const codeFor = async (purpose: string) => {
      const res = await fetch(`${origin}/admin/api/dev-codes`, {
        headers: { authorization: `Bearer ${adminToken}` },
      });
      const { data } = await res.json();
      return (data as { purpose: string; code: string }[]).find((c) => c.purpose === purpose)!.code;
    };

    const mobile_no = '9345678901';
    const password = `first-${randomBytes(6).toString('hex')}`;
    const newPassword = `second-${randomBytes(6).toString('hex')}`;
    const pushToken = `push-${randomBytes(8).toString('hex')}`;
    expect(
      (
        await post('registerWithOutOtp', {
          notification_token: pushToken,
          mobile_no,
          password,
          fullname: 'Log Test',
        })
      ).status,
    ).toBe(true);
    const signupCode = await codeFor('signup');
    const verified = await post('verifyOtp', { mobile_no, otp: signupCode, notification_token: pushToken });
    const loggedIn = await post('login', { notification_token: pushToken, mobile_no, password });
    // The wrong password begins with the right one, so the search for the right one would also
    // catch a logged failed attempt.
    await post('login', { notification_token: pushToken, mobile_no, password: `${password}-wrong` });
    await fetch(`${api}user`, { headers: { authorization: `Bearer ${loggedIn.token}` } });
    expect((await post('forgotpasswordOtp', { mobile_no })).status).toBe(true);
    const resetCode = await codeFor('reset');
    const reset = await post('verifyResetPasswordOtp', { mobile_no, otp: resetCode, password: newPassword });
    // Without this check a failed step could leave a token undefined, and the search below would
    // prove nothing about it.
    expect([verified.status, loggedIn.status, reset.status]).toEqual([true, true, true]);

    const secrets = [
      password,
      newPassword,
      verified.token,
      loggedIn.token,
      reset.token,
      adminToken,
      pushToken,
    ];
    for (const secret of secrets) expect(output).not.toContain(secret);

    // Codes appear only on the development code lines; elsewhere (times and ids aside) never.
    const lines = output.split('\n').filter(Boolean);
    const codeLines = lines.filter((l) => l.includes('[dev code]'));
    expect(codeLines.some((l) => l.includes(signupCode))).toBe(true);
    expect(codeLines.some((l) => l.includes(resetCode))).toBe(true);
    let logRecords = 0;
    for (const line of lines.filter((l) => !l.includes('[dev code]'))) {
      let record: Record<string, unknown>;
      try {
        record = JSON.parse(line);
      } catch {
        continue; // the start-up banner
      }
      logRecords++;
      // These fields hold digits that could equal a four-digit code by chance, so they are left
      // out of the comparison.
      const { time: _t, pid: _p, hostname: _h, reqId: _r, responseTime: _rt, res: _s, ...rest } = record;
      // The port can contain the code as well: 41234 contains 1234.
      const text = JSON.stringify(rest).replaceAll(new URL(origin).port, '<port>');
      expect(text).not.toContain(signupCode);
      expect(text).not.toContain(resetCode);
    }
    // Keeps the loop from passing merely because no line parsed as JSON.
    expect(logRecords).toBeGreaterThan(0);
  },
  STARTUP_MS + 20_000,
);
