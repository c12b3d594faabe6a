/** The share table: what a shared message shows. */
export function shareTables(): Record<string, unknown> {
  return { share_db: [{ id: 1, en: 1, img: "1.jpg", t: "Zarvel" }] };
}
