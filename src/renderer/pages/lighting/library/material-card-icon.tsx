// The picture, accent and kind of a library item: the same rules as the material drawer's cards.
export {
  getMaterialColor,
  getMaterialTypeLabel,
  isCodePreset,
  renderMaterialCardIcon,
  type CardItem as LibraryItemLike,
  type MaterialAccent,
} from '../material-drawer/material-cards';
