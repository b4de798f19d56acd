/*
 * Serves the app's version, banners, notices and pictures. Version, banners and media answer
 * without a session, while notices and the unseen count first go through requireUser. Image links
 * are made absolute with the origin of the request being answered.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { listBanners } from '../domain/banners';
import { pictureNamed } from '../domain/media';
import { countUnseen, readNotices } from '../domain/notices';
import { getSettings } from '../domain/settings';
import { absoluteUrl, parseInput, requestOrigin, requireUser, sendRefusal } from '../http';

const mediaParams = z.object({ name: z.string().max(60) });

export async function contentRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/getAppVersion', async () => {
    // The version is picked out by name, so the rest of the settings stays out of this public
    // answer.
    const { apk_version } = await getSettings(ctx.db);
    return { status: true, data: { apk_version } };
  });

  app.get('/banners', async (req) => {
    const origin = requestOrigin(ctx, req);
    const banners = await listBanners(ctx.db);
    return { status: true, data: banners.map((b) => ({ ...b, image: absoluteUrl(origin, b.image) })) };
  });

  app.get('/announcements', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    // requireUser was given the reply and has answered by now; returning it tells Fastify the
    // request is handled.
    if (!user) return reply;
    const origin = requestOrigin(ctx, req);
    const notices = await readNotices(ctx.db, Number(user.id));
    return { status: true, data: notices.map((n) => ({ ...n, image: absoluteUrl(origin, n.image) })) };
  });

  app.get('/getUnseenCount', async (req, reply) => {
    const user = await requireUser(ctx, req, reply);
    if (!user) return reply;
    return { status: true, seen_count: await countUnseen(ctx.db, Number(user.id)) };
  });

  app.get('/media/:name', async (req, reply) => {
    const { name } = parseInput(mediaParams, req.params);
    const picture = pictureNamed(name);
    // Refusals leave before the one-day cache header is set. The fixed content type requires
    // pictureNamed to give PNG bytes.
    if (!picture.ok) return sendRefusal(reply, picture);
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(picture.value);
  });
}
