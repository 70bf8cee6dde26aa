// Where the macro feature plugs into the page: the page imports its macro parts from here only.
export { HongKeys, HongMacroDragPreview } from './HongKeys';
export { HongMacroBindDialog, HongMacroBindProvider, useHongMacroBind } from './HongMacroBind';
