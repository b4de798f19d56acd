import { createSign } from 'node:crypto';
import fs from 'node:fs';

import { z } from 'zod';

import type { NoticePusher } from './context';

// Push of the operator's notices to every installed app, through Firebase Cloud Messaging (HTTP v1):
// an OAuth token from a service-account JWT (RS256, signed here), then one message to the topic the
// app subscribes to. No SDK: Node's crypto and fetch are enough for these two requests.

export const PUSH_TOPIC = 'topic_notification';
const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const TOKEN_LIFETIME_S = 3600;
// A token is renewed this long before it runs out.
const TOKEN_MARGIN_MS = 60_000;
const REQUEST_TIMEOUT_MS = 10_000;

const serviceAccountSchema = z.object({
  project_id: z.string().regex(/^[a-z0-9-]{1,64}$/, 'must be a Firebase project id'),
  client_email: z.email(),
  private_key: z.string().includes('PRIVATE KEY'),
  token_uri: z.string().url().startsWith('https://').default(DEFAULT_TOKEN_URI),
});

export type ServiceAccount = z.infer<typeof serviceAccountSchema>;

export type PushNotice = {
  id: number;
  title: string;
  description: string;
  type: string;
  image: string | null;
};

type Fetch = typeof fetch;

/** Reads and checks the service-account file; a bad file stops the start with its reason. */
export function readServiceAccount(file: string): ServiceAccount {
  let json: unknown;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new Error(`FIREBASE_SERVICE_ACCOUNT: cannot read ${file}: ${(err as Error).message}`);
  }
  const parsed = serviceAccountSchema.safeParse(json);
  if (!parsed.success) {
    const why = parsed.error.issues.map((i) => `${i.path.join('.')}: ${i.message}`).join('; ');
    throw new Error(`FIREBASE_SERVICE_ACCOUNT: ${file} is not a service-account key (${why})`);
  }
  return parsed.data;
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** The signed assertion that the token endpoint trades for an access token. */
export function serviceAccountJwt(account: ServiceAccount, now: Date): string {
  const iat = Math.floor(now.getTime() / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.client_email,
      scope: FCM_SCOPE,
      aud: account.token_uri,
      iat,
      exp: iat + TOKEN_LIFETIME_S,
    }),
  );
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(account.private_key);
  return `${header}.${claims}.${base64url(signature)}`;
}

/** The FCM message for one notice: shown by the phone's tray, with the notice's id and kind as data. */
export function topicMessage(notice: PushNotice) {
  return {
    message: {
      topic: PUSH_TOPIC,
      notification: {
        title: notice.title,
        body: notice.description,
        // The tray loads the picture itself, so only a full https address goes along.
        ...(notice.image?.startsWith('https://') ? { image: notice.image } : {}),
      },
      data: { id: String(notice.id), type: notice.type },
      android: { priority: 'high' as const },
    },
  };
}

async function answerText(res: Response): Promise<string> {
  return (await res.text().catch(() => '')).slice(0, 200);
}

/** Sends to the topic with the service account; `fetchImpl` is the network (tests pass their own). */
export function fcmPusher(
  account: ServiceAccount,
  deps: { now: () => Date; fetchImpl?: Fetch },
): NoticePusher {
  const doFetch = deps.fetchImpl ?? fetch;
  let cached: { token: string; until: number } | undefined;

  async function accessToken(): Promise<string> {
    const now = deps.now();
    if (cached && cached.until > now.getTime()) return cached.token;
    const res = await doFetch(account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: serviceAccountJwt(account, now),
      }).toString(),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!res.ok) throw new Error(`token request answered ${res.status}: ${await answerText(res)}`);
    const body = (await res.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string' || !body.access_token)
      throw new Error('token answer has no access_token');
    const lifetimeS = typeof body.expires_in === 'number' ? body.expires_in : TOKEN_LIFETIME_S;
    cached = { token: body.access_token, until: now.getTime() + lifetimeS * 1000 - TOKEN_MARGIN_MS };
    return cached.token;
  }

  return {
    enabled: true,
    async push(notice) {
      const url = `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;
      const res = await doFetch(url, {
        method: 'POST',
        headers: { authorization: `Bearer ${await accessToken()}`, 'content-type': 'application/json' },
        body: JSON.stringify(topicMessage(notice)),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      if (!res.ok) throw new Error(`FCM answered ${res.status}: ${await answerText(res)}`);
    },
  };
}

/** No service account: notices stay in the app's list, nothing is sent anywhere. */
export const noPusher: NoticePusher = {
  enabled: false,
  async push() {},
};

export function noticePusherFor(file: string | undefined, deps: { now: () => Date }): NoticePusher {
  return file ? fcmPusher(readServiceAccount(file), deps) : noPusher;
}
