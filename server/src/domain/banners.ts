import type { Database } from '../db';

/** The home screen's banners in the operator's order; pictures as stored (paths or addresses). */
export async function listBanners(db: Database): Promise<{ id: number; image: string }[]> {
  const rows = await db
    .selectFrom('banners')
    .select(['id', 'image'])
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
  return rows.map((b) => ({ id: Number(b.id), image: b.image }));
}
