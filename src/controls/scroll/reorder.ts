// Where a dragged list item lands, from the item boxes and the pointer.

/** The item boxes along the axis, in list order. */
export interface ItemSpan {
  index: number;
  start: number;
  end: number;
}

/**
 * The slot (0 … count) the pointer points at: before the first item whose middle lies
 * past the pointer, or after the last one. Unbuilt items of a lazy list are absent;
 * the slot is then taken among the built ones.
 */
export function dropSlot(spans: readonly ItemSpan[], pointer: number, count: number): number {
  for (const span of spans) if (pointer < (span.start + span.end) / 2) return span.index;
  const last = spans[spans.length - 1];
  return last === undefined ? count : Math.min(count, last.index + 1);
}

/**
 * The final position of an item dropped into a slot: a slot past the item's own
 * place counts the item itself, which leaves its old place.
 */
export function finalIndex(oldIndex: number, slot: number): number {
  return oldIndex < slot ? slot - 1 : slot;
}

export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const result = items.slice();
  const [moved] = result.splice(from, 1);
  if (moved !== undefined) result.splice(to, 0, moved);
  return result;
}
