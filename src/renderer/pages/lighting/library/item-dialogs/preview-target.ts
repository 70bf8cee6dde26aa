// Where the library sends the preview: a scene (`materialId`) or a code preset (`presetId`).
export interface LibraryPreviewTarget {
  presetId?: string;
  materialId?: string;
  source: 'preset' | 'material';
  scope: 'user' | 'network';
  listKind?: 'mine' | 'official' | 'network';
}
