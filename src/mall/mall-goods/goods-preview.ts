/** What a goods card already shows: the detail draws it at once while its record loads. */
export interface GoodsPreview {
  name: string;
  photo: string;
  price: string;
}

/**
 * The navigation state a goods card passes to the detail it opens: its own row, of which the
 * detail reads the name, picture and price. Callers import only this type, so opening a
 * detail adds no code to their screen.
 */
export interface GoodsPreviewState {
  goodsPreview: { name?: unknown; photo?: unknown; price?: unknown };
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The preview a navigation's state carries, when it holds at least a name. */
export function previewOf(state: Record<string, unknown> | undefined): GoodsPreview | null {
  const raw: unknown = state?.['goodsPreview' satisfies keyof GoodsPreviewState];
  if (!raw || typeof raw !== 'object') return null;
  const { name, photo, price } = raw as Record<string, unknown>;
  if (!text(name)) return null;
  return { name: text(name), photo: text(photo), price: text(price) };
}
