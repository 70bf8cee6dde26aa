// The keys of the heart selection: a heart drawn on the right half of a full-size board.
const HEART_CODES: readonly string[] = Object.freeze([
  'Digit8', 'Digit9', 'Minus', 'Equal',
  'KeyU', 'KeyI', 'KeyO', 'KeyP', 'BracketLeft', 'BracketRight',
  'KeyJ', 'KeyK', 'KeyL', 'Semicolon', 'Quote',
  'Comma', 'Period', 'KeyM', 'Slash', 'AltRight',
]);

/** The 20 heart keys; board 12954 has a wake key where the others have the right Alt. */
export function getHeartCodes(productId: number): string[] {
  return productId === 12954 ? [...HEART_CODES.slice(0, -1), 'WakeUp'] : [...HEART_CODES];
}
