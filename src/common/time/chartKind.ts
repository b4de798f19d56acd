// True for a chart of the single/patti-and-jodi kind: every chart except one whose rows are
// named by the open and close draws.
export function checkpattiorjodiOrOpenAndClose(rows: unknown): boolean {
  if (!Array.isArray(rows)) return false;
  const first: unknown = rows[0];
  const name = first && typeof first === 'object' ? (first as { bazi_name?: unknown }).bazi_name : undefined;
  return name !== 'OPEN' && name !== 'CLOSE';
}
