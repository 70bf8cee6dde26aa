// Where the custom keys plug into the page: their tab, their drag preview, their writer and the
// face of a grid cell bound to one. The page and the grid import them from here only.
export { CustomKeyDragPreview, CustomKeys } from './CustomKeys';
export { applyCustomKeyMapping } from './custom-key-mapping';
export { useCellCustomKey, type CellCustomKey } from './custom-key-cell';
